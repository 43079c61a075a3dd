import { createElement, type ReactElement } from 'react';
import { showAppDialog } from './base/utils/dialog_util';
import { logD, logE } from './base/utils/logger';
import { Platform } from './base/utils/platform';
import { SpUtil } from './base/utils/sp_util';
import { checkAppVersion, VersionControl } from './common/utils/version_control';
import { LocationChannel } from './common/channel/location_channel';
import { UmengPushChannel } from './common/channel/umeng_push_channel';
import { BusEvent, eventBus } from './common/utils/event_bus';
import { appBlocs } from './config/blocs/app_blocs';
import { ME_TAB } from './config/blocs/app_menu_cubit';
import { GlobalConfig } from './config/global_config';
import { ReadGlobalViewModel } from './config/global_view_model';
import { listenLoginEvents } from './config/logout_manager';
import { LoginEventManager } from './config/login_event_manager';
import type { ManagerApplyMsg, ManagerNotifyMsg } from './module_dealeroremployee/entity/manager_msg';
import { ManagedMsgHandler } from './module_dealeroremployee/utils/managed_msg_handler';
import type { Unsubscribe } from './base/state/listeners';

export const BACK_WINDOW_MS = 1000;

// Dialogs that a start does not show load with their first showing.
const managerDialogs = () => import('./module_dealeroremployee/widget/manager_dialogs');
const protocolDialog = () => import('./common/widgets/protocol_dialog');

/**
 * One dialog of a kind of push message at a time. While its code loads, a newer message takes the
 * waiting one's place and the dialog opens with the newest; while it is shown, a message goes back to
 * the handler's stream, which hands it on once the dialog has closed.
 */
class NewestMessageDialog<M> {
  private open = false;
  private pending?: M;

  constructor(
    private readonly what: string,
    private readonly sink: () => { add(message: M): void },
    private readonly load: () => Promise<(message: M) => ReactElement>,
  ) {}

  offer(message: M): void {
    if (this.open) {
      if (this.pending) this.pending = message;
      else this.sink().add(message);
      return;
    }
    this.open = true;
    this.pending = message;
    void this.load()
      .then((dialogOf) => {
        const newest = this.pending ?? message;
        this.pending = undefined;
        return showAppDialog(dialogOf(newest));
      })
      .catch((error: unknown) => logE(`${this.what} not shown: ${String(error)}`))
      .finally(() => {
        this.pending = undefined;
        this.open = false;
      });
  }
}

/** One start-up job of the main page; all run together before the tabs are shown. */
export type StartupJob = () => Promise<unknown>;

/**
 * What the main page does besides showing the tabs: it restores the login, listens for push messages,
 * locations, tab changes and login events, runs the start-up jobs and guards the back button.
 */
export class MainPageMixin {
  private lastBackPress = 0;
  private readonly applyDialog = new NewestMessageDialog<ManagerApplyMsg>(
    'join application',
    () => ManagedMsgHandler.applySink,
    () =>
      managerDialogs().then(
        ({ ManagerApplyDialog }) =>
          (message) =>
            createElement(ManagerApplyDialog, { message }),
      ),
  );
  private readonly notifyDialog = new NewestMessageDialog<ManagerNotifyMsg>(
    'manager decision',
    () => ManagedMsgHandler.notifySink,
    () =>
      managerDialogs().then(
        ({ ManagerNotifyDialog }) =>
          (message) =>
            createElement(ManagerNotifyDialog, { message }),
      ),
  );
  private tabSubscription?: Unsubscribe;
  private loginSubscription?: Unsubscribe;
  private stopLocationWatch?: Unsubscribe;
  private stopKeyboardDone?: () => void;

  constructor(private readonly jobs: readonly StartupJob[]) {}

  start(): void {
    GlobalConfig.instance.initLoginData();
    UmengPushChannel.listenCusMsg((text) => this.onPushMessage(text));
    void ReadGlobalViewModel.setDealer(GlobalConfig.instance.getRole());
    this.stopLocationWatch = watchLocation();
    LocationChannel.listenLocation((location) => (ReadGlobalViewModel.locationInfo = location));
    // A failed check shows the HTTP layer's toast and nothing else; start-up does not wait for it.
    checkAppVersion().catch(() => undefined);
    Platform.overlayStatusBar();
    this.tabSubscription = ReadGlobalViewModel.listenMenuCubitState((index) => {
      if (index === ME_TAB && GlobalConfig.instance.loginAuth) ReadGlobalViewModel.reloadUserInfo();
    });
    this.loginSubscription = listenLoginEvents();
    // On iOS the keyboard gets a done bar while it is up; its code loads only there.
    if (Platform.showsKeyboardDoneBar) {
      let stop: Unsubscribe | undefined;
      let stopped = false;
      import('./base/widget/keyboard_done_action')
        .then(({ listenKeyboardDone }) => {
          if (!stopped) stop = listenKeyboardDone();
        })
        .catch((error: unknown) => logE(`keyboard done bar not started: ${String(error)}`));
      this.stopKeyboardDone = () => {
        stopped = true;
        stop?.();
      };
    }
  }

  /** The start-up jobs; once all have finished, fails with the failure that came first. */
  async init(): Promise<void> {
    const failures: unknown[] = [];
    await Promise.all(
      this.jobs.map(async (job) => {
        try {
          await job();
        } catch (error) {
          failures.push(error);
        }
      }),
    );
    if (failures.length > 0) throw failures[0];
    if (Platform.isAndroid) this.checkProtocol();
  }

  /** The back guard: a press within 1000 ms of the previous refused one lets the app close. */
  doubleClickBack(now: number = Date.now()): boolean {
    if (now - this.lastBackPress <= BACK_WINDOW_MS) return true;
    this.lastBackPress = now;
    return false;
  }

  onPushMessage(text: string): void {
    try {
      ManagedMsgHandler.handleMsg(
        text,
        (message) => this.applyDialog.offer(message),
        (message) => this.onNotify(message),
      );
    } catch (error) {
      logE(`push message not read: ${String(error)}`);
    }
  }

  dispose(): void {
    ManagedMsgHandler.cancelStreams();
    this.tabSubscription?.();
    this.loginSubscription?.();
    this.stopLocationWatch?.();
    this.stopKeyboardDone?.();
    LoginEventManager.close();
  }

  private onNotify(message: ManagerNotifyMsg): void {
    // The push text alone is no proof: a decision reloads the user record, whose answer sets the role.
    if (message.status === '1' && !ReadGlobalViewModel.isDealer && GlobalConfig.instance.loginAuth) {
      ReadGlobalViewModel.getUserInfo()
        .then(() => {
          const role = ReadGlobalViewModel.userInfo?.loginRole;
          if (role !== undefined) return ReadGlobalViewModel.setDealer(role === 0);
        })
        .catch(() => undefined);
    }
    this.notifyDialog.offer(message);
  }

  private checkProtocol(): void {
    const startServices = () => {
      UmengPushChannel.init().catch((error: unknown) => logE(`push not started: ${String(error)}`));
      void VersionControl.initBugly();
    };
    if (SpUtil.getBoolean('protocol')) startServices();
    else
      void protocolDialog()
        .then(({ ProtocolDialog }) =>
          showAppDialog(createElement(ProtocolDialog, { onConsent: startServices }), {
            barrierDismissible: false,
          }),
        )
        .catch((error: unknown) => logE(`agreement dialog not shown: ${String(error)}`));
  }
}

/**
 * A location the holder announces goes into the global configuration; on Android it also tells the
 * used-car list, once per new location.
 */
export function watchLocation(): Unsubscribe {
  return appBlocs.loc.listen((location) => {
    GlobalConfig.instance.location = location;
    if (Platform.isAndroid) {
      logD('发送地理位置改变事件');
      eventBus.fire(BusEvent.switchLocation);
    }
  });
}
