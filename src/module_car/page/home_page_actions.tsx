import { appNavigator, pushPage } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { ScanView } from '../../common/widgets/scan_view';
import { requestCameraPermission } from '../../common/widgets/qr_reader';
import { BusEvent, eventBus } from '../../common/utils/event_bus';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { verifyPermissionAndCertification } from '../../config/permission_verify';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import { scannedStoreId, type HomeViewModel } from '../viewmodel/home_view_model';

// What the home tab's taps do, loaded with the first tap rather than with the first screen.

/** The store box, once signed in: the switcher, then "switchStore" and the user record again. */
export async function openStoreSwitcher(model: HomeViewModel): Promise<void> {
  await appNavigator.pushNamed('dealer/storeSwitcher');
  eventBus.fire(BusEvent.switchStore);
  // A switch has put the chosen store into the held user record: the title shows it at once.
  model.notifyListeners();
  await ReadGlobalViewModel.getUserInfo({ launch: false });
}

/** Scan to join a store: the store id must come from one of our invitations. */
export async function scanEntranceTap(): Promise<void> {
  if (!(await requestCameraPermission())) return;
  const text = await pushPage<string>(<ScanView />);
  if (text == null) return;
  const storeId = scannedStoreId(text);
  if (storeId === undefined) showToast('不支持此二维码扫描');
  else void appNavigator.pushNamed('dealer/employeeJoin', storeId);
}

/** The add button, once signed in: a customer on the customers page, a car on the car-sources page. */
export function addOnPage(pageIndex: number): void {
  if (pageIndex === 0) {
    verifyPermissionAndCertification(() => {
      // Also after leaving without saving: the customers page refreshes either way.
      void appNavigator.pushNamed('customer/create').then(() => eventBus.fire(BusEvent.homeDataChanged));
    }, true);
  } else {
    verifyPermissionAndCertification(() => {
      void appNavigator.pushNamed('source/publishSource', undefined).then((published) => {
        if (published === true) eventBus.fire(BusEvent.homeDataChanged);
      });
    }, UserPermissionUtils.instance.addCarInfo);
  }
}
