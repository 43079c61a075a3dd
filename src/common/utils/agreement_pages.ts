import { showWebView } from '../../base/widget/web_view';
import { resolveAddress } from '../../config/url_config';

/** The product web site that holds the agreement pages, ending with "/"; "/..." is on the page's origin. */
export function webSiteUrl(): string {
  const base = resolveAddress(import.meta.env.VITE_WEB_SITE_URL ?? '');
  return base.endsWith('/') ? base : `${base}/`;
}

export function toUserProtocolPage(): void {
  showWebView(`${webSiteUrl()}index.html#/userAgreement`, '用户协议');
}

export function toPrivacyPolicyPage(): void {
  showWebView(`${webSiteUrl()}index.html#/privacyClause`, '隐私条款');
}
