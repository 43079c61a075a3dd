import { appNavigator } from '../../base/navigation';

/** The in-app web view's route; its argument names the address and the app bar's title. */
export const WEB_VIEW_ROUTE = 'app/webView';

export interface WebViewArgument {
  url: string;
  title?: string;
}

/** The product web site that holds the agreement pages, ending with "/". */
export function webSiteUrl(): string {
  const base = import.meta.env.VITE_WEB_SITE_URL ?? '';
  return base.endsWith('/') ? base : `${base}/`;
}

function open(path: string, title: string): void {
  void appNavigator.pushNamed<void>(WEB_VIEW_ROUTE, {
    url: webSiteUrl() + path,
    title,
  } satisfies WebViewArgument);
}

export function toUserProtocolPage(): void {
  open('index.html#/userAgreement', '用户协议');
}

export function toPrivacyPolicyPage(): void {
  open('index.html#/privacyClause', '隐私条款');
}
