import { List } from 'antd-mobile';
import { useState } from 'react';
import { jInt, jStr, defineRecord, type RecordOf } from '../../../base/utils/json_record';
import { useViewModel } from '../../../base/state';
import { AbsListView, AbsListViewModel } from '../../../base/widget/abs_list_page';
import { AppbarActionBtn } from '../../../base/widget/appbar_action_btn';
import { showConfirmDialog } from '../../../base/widget/confirm_dialog';
import { customAppbar } from '../../../base/widget/custom_appbar_widget';
import { arrowRightIcon } from '../../../base/widget/arrow_right_icon';
import { PageResult } from '../../../common/entity/page_result';
import { HttpUtils } from '../../../config/http/http_utils';
import { UrlConfig } from '../../../config/url_config';

const SampleRow = defineRecord('SampleRow', { id: jInt(), title: jStr() });
type SampleRow = RecordOf<typeof SampleRow>;

/** The stand-in's sample rows, 20 a page; a reply without data answers no page. */
class SampleRowsViewModel extends AbsListViewModel<SampleRow> {
  protected async fetchData(_refresh: boolean, pageNum: number) {
    const reply = await HttpUtils.get(`${UrlConfig.baseUrl}test-hooks/rows/page`, { pageNum, pageSize: 20 });
    return reply.data == null ? undefined : PageResult.parse(reply.data, SampleRow.fromJson);
  }
}

function Rows() {
  const rows = useViewModel(SampleRowsViewModel);
  return (
    <List>
      {rows.data.map((row) => (
        <List.Item key={row.id} extra={arrowRightIcon()} arrowIcon={false}>
          {row.title}
        </List.Item>
      ))}
    </List>
  );
}

/** A paged list on the list framework, with a confirm dialog behind the app bar's action. */
export default function PagedListGallery() {
  const [answer, setAnswer] = useState('未回答');
  const ask = async () => {
    const result = await showConfirmDialog('确定清空浏览记录吗？');
    setAnswer(result === true ? '已确认' : result === false ? '已取消' : '已关闭');
  };
  return (
    <>
      {customAppbar({
        title: '分页列表',
        actions: <AppbarActionBtn label="清空" onTap={() => void ask()} />,
      })}
      <p data-testid="answer" style={{ margin: 0, padding: '6px 16px', fontSize: 13, color: '#757575' }}>
        回答：{answer}
      </p>
      <AbsListView createViewModel={() => new SampleRowsViewModel()} slivers={() => <Rows />} />
    </>
  );
}
