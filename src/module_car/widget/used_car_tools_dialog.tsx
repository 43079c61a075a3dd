import { appNavigator, useRoute } from '../../base/navigation';
import { showAppBottomSheet } from '../../base/utils/dialog_util';
import { assetUrl } from '../../base/utils/widget_util';
import { showConfirmDialog } from '../../base/widget/confirm_dialog';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import type { UsedCarDetailViewModel } from '../viewmodel/used_car_detail_view_model';
import styles from './used_car_tools_dialog.module.css';
import { CarStatus } from '../../common/entity/car_status';

/** An action of the sheet: editing the car, or setting its status to `target`. */
export interface ToolAction {
  label: string;
  icon: string;
  target: number | 'edit';
}

const EDIT: ToolAction = { label: '编辑', icon: 'icons/ic_tools_edit.png', target: 'edit' };
const SOLD: ToolAction = { label: '售出', icon: 'icons/ic_tools_sold.png', target: CarStatus.sold };
const RESERVE: ToolAction = { label: '预定', icon: 'icons/ic_tools_pre.png', target: CarStatus.reserved };

/** What the owner may do with a car of a status: in stock 20, listed 25, reserved 30; nothing otherwise. */
export function toolActions(status: number | undefined): ToolAction[] {
  switch (status) {
    case CarStatus.notListed:
      return [
        EDIT,
        { label: '上架', icon: 'icons/ic_tools_shelf.png', target: CarStatus.listed },
        SOLD,
        RESERVE,
      ];
    case CarStatus.listed:
      return [
        EDIT,
        { label: '下架', icon: 'icons/ic_tools_shelves.png', target: CarStatus.notListed },
        SOLD,
        RESERVE,
      ];
    case CarStatus.reserved:
      return [{ label: '取消预订', icon: 'icons/ic_tools_cancel.png', target: CarStatus.listed }, SOLD];
    default:
      return [];
  }
}

/** The question asked before a car is set to a status. */
export function statusQuestion(target: number): string {
  switch (target) {
    case CarStatus.notListed:
      return '是否下架？';
    case CarStatus.listed:
      return '是否上架？';
    case CarStatus.reserved:
      return '是否预订？';
    default:
      return '是否售出？';
  }
}

/** Opens the owner's tools for the car as it is now; a drag down does not close them. */
export function showUsedCarToolsDialog(model: UsedCarDetailViewModel): Promise<void> {
  return showAppBottomSheet<void>(<UsedCarToolsDialog status={model.detail?.status} model={model} />, {
    enableDrag: false,
  });
}

/** The owner's status actions and the edit action of a car, for the status it had when opened. */
export function UsedCarToolsDialog({
  status,
  model,
}: {
  status: number | undefined;
  model: UsedCarDetailViewModel;
}) {
  const route = useRoute();
  const close = () => appNavigator.removeRoute(route);
  const setStatus = async (target: number) => {
    if ((await showConfirmDialog(statusQuestion(target))) !== true) return;
    let done: boolean;
    try {
      done = await model.updateStatus(target);
    } catch {
      // the HTTP layer has shown why; the sheet stays for another try
      return;
    }
    if (!done) return;
    ReadGlobalViewModel.carInfoEdited = true;
    route.reportChange();
    close();
    // After the sheet has gone, so that the reloaded page does not sit under a closing sheet.
    model.carChanged();
  };
  const edit = async () => {
    model.edited = false;
    const id = model.detail?.id;
    if (id === undefined) return;
    await appNavigator.pushNamed('source/publishSource', id);
    model.edited = ReadGlobalViewModel.carInfoEdited === true;
  };
  return (
    <div className={styles.sheet}>
      <div className={styles.row}>
        {toolActions(status).map((action) => (
          <button
            key={action.label}
            type="button"
            className={styles.item}
            onClick={() => void (action.target === 'edit' ? edit() : setStatus(action.target))}
          >
            <img className={styles.icon} src={assetUrl(action.icon)} alt="" />
            <span className={styles.label}>{action.label}</span>
          </button>
        ))}
      </div>
      <button type="button" className={styles.cancel} onClick={close}>
        取消
      </button>
    </div>
  );
}
