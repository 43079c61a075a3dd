import { IosVersion } from '../entity/ios_version';
import { MethodChannel } from '../channel/method_channel';
import { HttpUtils } from '../../config/http/http_utils';
import { UrlConfig } from '../../config/url_config';
import { Platform } from '../../base/utils/platform';
import { showConfirmDialog } from '../../base/widget/confirm_dialog';

/** Whether the server's release is newer than the installed version "major.minor.revision". */
export function isNewerVersion(installed: string, remote: IosVersion): boolean {
  const pieces = installed.split('.').map((piece) => (/^\d+$/.test(piece) ? Number.parseInt(piece, 10) : 0));
  if (pieces.length !== 3) return false;
  const [major, minor, revision] = pieces;
  const remoteMajor = IosVersion.remoteMajor(remote);
  const remoteMinor = IosVersion.remoteMinor(remote);
  const remoteRevision = IosVersion.remoteRevision(remote);
  if (remoteMajor !== major) return remoteMajor > major;
  if (remoteMinor !== minor) return remoteMinor > minor;
  return remoteRevision > revision;
}

let bugly: MethodChannel | undefined;

export const VersionControl = {
  async getPackageInfo(): Promise<{ version: string }> {
    return { version: await Platform.appVersion() };
  },

  async checkIOSVersion(): Promise<boolean> {
    const reply = await HttpUtils.get(`${UrlConfig.userHostUrl}version/getLastIOSVersion`);
    const remote = IosVersion.fromJson(reply.data ?? {});
    const { version } = await VersionControl.getPackageInfo();
    return isNewerVersion(version, remote);
  },

  toAppStore(): void {
    const link = import.meta.env.VITE_APP_STORE_URL;
    if (link) window.open(link, '_system');
  },

  /** Starts crash reporting in the host; its answer, and a failure, are ignored. */
  async initBugly(): Promise<void> {
    try {
      await (bugly ??= new MethodChannel('host_velantorbix.bugly')).invokeMethod('initBugly');
    } catch {
      // the host may not offer crash reporting (a browser never does)
    }
  },
};

/** Offers the App Store's newer version; confirming opens the store page. */
export function showIosUpgradeDialog(): void {
  void showConfirmDialog('有最新版本', { positive: '更新', onPositive: () => VersionControl.toAppStore() });
}

/** On iOS, asks the server for the newest release and offers it; elsewhere answers false without asking. */
export async function checkAppVersion(): Promise<boolean> {
  if (!Platform.isIOS) return false;
  const newer = await VersionControl.checkIOSVersion();
  if (newer) showIosUpgradeDialog();
  return newer;
}
