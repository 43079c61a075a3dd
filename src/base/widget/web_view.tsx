import { appNavigator, AppRoute } from '../navigation';
import { logE } from '../utils/logger';
import { Platform } from '../utils/platform';
import { showToast } from '../utils/toast_util';
import { customAppbar } from './custom_appbar_widget';
import styles from './web_view.module.css';

/** Only web pages: an address of another scheme (javascript:, file:, an app's own) is never opened. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A web page under the app's bar; back closes the whole page, not the page's own history. */
export function CommonWebView({ url, title }: { url: string; title?: string }) {
  return (
    <div className={styles.page}>
      {customAppbar({ title: title ?? '' })}
      <iframe className={styles.frame} src={url} title={title ?? url} allow="fullscreen" />
    </div>
  );
}

/** Opens a web page in the app: a page with the app bar in a browser, the host's in-app browser on a phone. */
export function showWebView(url: string, title?: string): void {
  if (!isWebAddress(url)) {
    logE(`not a web address, not opened: ${url}`);
    showToast('无法打开该链接');
    return;
  }
  if (Platform.openWebPage(url)) return;
  void appNavigator.push(new AppRoute({ kind: 'page', content: <CommonWebView url={url} title={title} /> }));
}
