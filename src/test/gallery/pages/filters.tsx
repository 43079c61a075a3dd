/*
 * Builds a filter bar whose buttons open pop-up windows, with further buttons below for the model
 * chooser and the keyboard button. A window answers by popping the navigator with a value; the
 * filter button hands that value to onResult, which stores the choice and prints it. The stored
 * choice goes back into the window at its next opening, so the current selection is marked there.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { appNavigator } from '../../../base/navigation';
import { customAppbar } from '../../../base/widget/custom_appbar_widget';
import { showVinModelSelect } from '../../../common/widgets/dictionary_picker';
import { FilterButton, PopupWindow } from '../../../base/widget/filter_button';
import { KeyboardDoneAction } from '../../../base/widget/keyboard_done_action';
import {
  buildSingleResultLabels,
  DefaultLabel,
  LabelsSelector,
  LabelsSelectorTitle,
} from '../../../base/widget/labels_selector';
import { CarVinModel } from '../../../module_tools/entity/car_vin_model';

const PRICES = ['不限', '3万以下', '3-5万', '5-10万', '10-15万', '15万以上'];
const STATUSES = ['在售', '已预订', '已售', '已退车'];
const LABELS = ['车况好', '油耗小', '一手车', '里程少', '价格低', '空间大'];
/**
 * The ids follow the position in the list: 100, 101 and 102.
 */
const MODELS = [
  '2020款 320Li M运动套装',
  '2020款 325Li xDrive M运动曜夜套装',
  '2019款 330Li xDrive 豪华套装',
].map((modelName, i) => CarVinModel.fromJson({ modelName, modelId: 100 + i }));

/**
 * Pops with the price text itself. The page keeps the same text, so plain equality finds the row
 * to highlight.
 */
function PriceList({ current }: { current: string }) {
  return (
    <PopupWindow>
      <div style={{ background: '#fff' }}>
        {PRICES.map((price) => (
          <button
            key={price}
            type="button"
            onClick={() => appNavigator.pop(price)}
            style={{
              display: 'block',
              width: '100%',
              padding: '0 15px',
              height: 45,
              border: 0,
              borderBottom: '0.5px solid #f5f5f5',
              background: '#fff',
              textAlign: 'left',
              fontSize: 15,
              color: price === current ? '#009bff' : '#191919',
            }}
          >
            {price}
          </button>
        ))}
      </div>
    </PopupWindow>
  );
}

/**
 * Answers the index of a status in STATUSES, or -1 for no status.
 */
function StatusPanel({ current }: { current: number | undefined }) {
  return (
    <PopupWindow>
      <div style={{ background: '#fff', padding: '15px 0' }}>
        {buildSingleResultLabels(STATUSES, current, (index) => appNavigator.pop(index), {
          // Index 0 is a real status, 在售, so "none" needs a value outside the list. The page turns
          // it back into undefined.
          unSelected: () => appNavigator.pop(-1),
        })}
      </div>
    </PopupWindow>
  );
}

/**
 * Edits a draft of the chosen labels, at most three. Resetting empties only the draft and leaves
 * the window open; the page learns of the change on 确定, so closing the window another way keeps
 * the old labels.
 */
function MorePanel({ current, onDone }: { current: number[]; onDone(labels: number[]): void }) {
  // Takes the current labels only when the window mounts; later changes to the prop would not
  // reach the draft.
  const [chosen, setChosen] = useState(current);
  return (
    <PopupWindow>
      <div style={{ paddingBottom: 15 }}>
        <LabelsSelectorTitle text={'车\t辆\t标\t签'} />
        <LabelsSelector
          length={LABELS.length}
          maxCount={3}
          selected={chosen}
          onChanged={setChosen}
          labelBuilder={(index, selected) => <DefaultLabel selected={selected} text={LABELS[index]} />}
        />
        <div style={{ display: 'flex', gap: 15, padding: '20px 15px 0' }}>
          <Button block onClick={() => setChosen([])}>
            重置
          </Button>
          <Button
            block
            color="primary"
            onClick={() => {
              // Stores the labels in the page, so that the next opening starts from them.
              onDone(chosen);
              // Sends the same list as the window's answer, which the page only prints: [0, 2]
              // reads "标签：车况好、一手车", and an empty list joins to the empty text and so reads "无".
              appNavigator.pop(chosen);
            }}
          >
            确定
          </Button>
        </div>
      </div>
    </PopupWindow>
  );
}

/** A filter bar with its pop-up windows, the label selectors, the VIN-model chooser and the keyboard button. */
export default function FiltersGallery() {
  const [result, setResult] = useState('无');
  const [price, setPrice] = useState('不限');
  const [status, setStatus] = useState<number>();
  // Indexes into LABELS, not the texts.
  const [labels, setLabels] = useState<number[]>([]);
  // The sort button has no window, so its taps are counted to show that onTap ran.
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      {customAppbar({ title: '车源列表' })}
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'stretch',
          height: 45,
          background: '#fff',
          borderBottom: '0.5px solid #e8e8e8',
        }}
        data-testid="filter-bar"
      >
        <FilterButton title="排序" onTap={() => setTaps((n) => n + 1)} />
        <FilterButton<string>
          title="价格"
          popupBuilder={() => <PriceList current={price} />}
          onResult={(value) => {
            setPrice(value);
            setResult(`价格：${value}`);
          }}
        />
        <FilterButton<number>
          title="状态"
          popupBuilder={() => <StatusPanel current={status} />}
          onResult={(value) => {
            // -1 becomes undefined, which the status window takes as nothing selected; 2 is kept
            // and printed as 已售.
            setStatus(value < 0 ? undefined : value);
            setResult(`状态：${value < 0 ? '不限' : STATUSES[value]}`);
          }}
        />
        <FilterButton<number[]>
          title="筛选"
          barrierColor="#fff"
          popupBuilder={() => <MorePanel current={labels} onDone={setLabels} />}
          onResult={(value) => setResult(`标签：${value.map((i) => LABELS[i]).join('、') || '无'}`)}
        />
      </div>
      <div style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p data-testid="result" style={{ margin: 0 }}>
          结果：{result}
        </p>
        <p data-testid="taps" style={{ margin: 0 }}>
          排序点击：{taps}
        </p>
        <Button
          onClick={async () => {
            // The answer may be undefined, which prints as "无". The button below passes an empty
            // list to try the chooser with nothing to offer.
            const model = await showVinModelSelect(MODELS);
            setResult(`车型：${model?.modelName ?? '无'}`);
          }}
        >
          选择车型
        </Button>
        <Button onClick={async () => setResult(`车型：${(await showVinModelSelect([]))?.modelName ?? '无'}`)}>
          无车型
        </Button>
        <input
          placeholder="输入框"
          style={{ height: 40, fontSize: 15, padding: '0 10px', border: '0.5px solid #e8e8e8' }}
        />
        <Button onClick={() => KeyboardDoneAction.showDone()}>显示收起键盘按钮</Button>
        <Button onClick={() => KeyboardDoneAction.hideDone()}>隐藏收起键盘按钮</Button>
      </div>
    </div>
  );
}
