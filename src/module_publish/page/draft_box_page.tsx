/*
 * Lists the saved drafts and either answers one to the page that asked or lets the user open,
 * select and delete them. DraftBoxViewModel holds the drafts, the edit mode and the selected ids,
 * and the page redraws when it notifies. What a tap means depends on both the edit mode and the
 * pick flag, so that choice is made in one place, draftTapAction. Deleting goes from the selection
 * through a confirmation to the request, and only then reports a change.
 */
import { appNavigator, useNavigator, useRoute, useRouteArgument } from '../../base/navigation';
import { useCreateViewModel, useNotifier } from '../../base/state';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { showToast } from '../../base/utils/toast_util';
import { AppbarActionBtn } from '../../base/widget/appbar_action_btn';
import { BaseRefreshList } from '../../base/widget/base_refresh_list';
import { showConfirmDialog } from '../../base/widget/confirm_dialog';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { AppColors } from '../../base/theme';
import { CheckIcon } from '../../common/widgets/check_icon';
import { LoadingView } from '../../base/widget/loading_view';
import { DraftBoxViewModel, draftTapAction } from '../viewmodel/draft_box_view_model';
import { ItemDraftBox } from '../widget/item_draft_box';
import styles from './draft_box_page.module.css';

/** The route "source/draftBox": true picks a draft for the form (answering its id), else manages them. */
export default function DraftBoxPage() {
  // Only an exact true picks; false or no argument at all opens the box for managing.
  const pick = useRouteArgument<'source/draftBox'>() === true;
  const model = useNotifier(useCreateViewModel(() => new DraftBoxViewModel()));
  const refresher = useRefreshController();
  const navigator = useNavigator();
  const route = useRoute();

  const tapDraft = (id: number | undefined) => {
    // Without an id a draft can be neither selected, answered nor opened, so the tap does nothing.
    if (id === undefined) return;
    const action = draftTapAction(model.editable, pick);
    // A pick closes this very route with the id as its answer. Otherwise the form opens on the
    // draft, and the list is fetched again once the form closes, whether or not anything was
    // saved.
    if (action === 'select') model.setEditId(id);
    else if (action === 'pick') navigator.removeRoute(route, id);
    else void appNavigator.pushNamed('source/publishSource', id).then(() => refresher.callRefresh());
  };

  // An empty selection stops before the dialog. Any answer but true, such as closing the dialog,
  // deletes nothing. The change is reported only after success, and the second handler absorbs the
  // rejection, since the caller drops this promise.
  const remove = async () => {
    if (model.editIds.length === 0) {
      showToast('请先选择');
      return;
    }
    if ((await showConfirmDialog('确定删除草稿？', { positiveColor: AppColors.danger })) !== true) return;
    // A failure has been shown by the HTTP layer; the list and the selection stay.
    await model.deleteDraftBox().then(
      () => route.reportChange(),
      () => undefined,
    );
  };

  // The drafts come in one piece, so noMore is fixed and onLoad does nothing. A draft without an
  // id gets its position as key, "at-2" for the third. The bottom bar stays mounted in both modes;
  // outside edit mode aria-hidden and a tabIndex of -1 keep its buttons from screen readers and
  // the Tab key.
  return (
    <div className={styles.page}>
      {customAppbar({
        title: '草稿箱',
        actions: (
          <AppbarActionBtn
            label={model.editable ? '完成' : '编辑'}
            onTap={() => (model.editable = !model.editable)}
          />
        ),
      })}
      <div className={styles.body}>
        <BaseRefreshList
          controller={refresher}
          onRefresh={() => model.getDraftBoxList()}
          onLoad={async () => undefined}
          isEmpty={model.draftBoxes.length === 0}
          noMore
          firstRefresh
          firstRefreshWidget={<LoadingView />}
          emptyText="没有数据"
          emptyImage="icons/icn_nodata.png"
        >
          {model.draftBoxes.map((draft, index) => (
            <ItemDraftBox
              key={draft.id ?? `at-${index}`}
              draft={draft}
              editable={model.editable}
              selected={draft.id !== undefined && model.editIds.includes(draft.id)}
              onTap={() => tapDraft(draft.id)}
            />
          ))}
        </BaseRefreshList>
      </div>
      <div
        className={[styles.bar, model.editable ? styles.open : ''].join(' ')}
        aria-hidden={!model.editable}
      >
        <div className={styles.barContent}>
          <button
            type="button"
            className={styles.all}
            onClick={() => (model.allSelected = !model.allSelected)}
            tabIndex={model.editable ? 0 : -1}
          >
            <CheckIcon checked={model.allSelected} />
            <span>全选</span>
          </button>
          <span className={styles.count}>{`已选（${model.editIds.length}）条`}</span>
          <button
            type="button"
            className={styles.delete}
            onClick={() => void remove()}
            tabIndex={model.editable ? 0 : -1}
          >
            删除
          </button>
        </div>
      </div>
    </div>
  );
}
