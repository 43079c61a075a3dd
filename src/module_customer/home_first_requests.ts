import {
  ALL_CD_KEYS,
  CUSTOMER_DICTIONARY_TABLE,
  getKeyStringByCDKey,
} from '../common/dictionary/customer_dictionary_keys';
import { EarlyRequests } from '../config/early_requests';
import { GlobalConfig } from '../config/global_config';
import { ReadGlobalViewModel } from '../config/global_view_model';
import { UrlConfig } from '../config/url_config';

// What the home tab's customers page asks for on its first load: every customer dictionary (server keys
// in the table's order) and, in a store, the counters and the first page without filters. Should the
// page ask for anything else, these replies go unused and it asks itself.
const DICTIONARIES = {
  keyList: ALL_CD_KEYS.map(getKeyStringByCDKey),
  tableName: CUSTOMER_DICTIONARY_TABLE,
};
const FIRST_PAGE = { pageNo: 1, pageSize: 10 };

/**
 * Sends the home tab's first requests once the tab bar is up: the customers page's code is then still
 * to be read and drawn, and its own requests would start only after that. Signed in, the user record
 * comes first (the home tab shares this load), since the store it names goes out as "X-store" and a
 * reply is taken up only under the identity it was asked with; the title's stores go with the page's.
 */
export function sendHomeFirstRequests(): void {
  const dictionaries = () =>
    EarlyRequests.sendPost(`${UrlConfig.dictionaryHost}getByKeysWithSub`, DICTIONARIES);
  const config = GlobalConfig.instance;
  const login = config.loginInfo;
  if (!config.loginAuth) {
    dictionaries();
    return;
  }
  const user = config.userInfo ? Promise.resolve() : ReadGlobalViewModel.getUserInfo({ launch: true });
  user.then(
    () => {
      // Signed out or signed in again meanwhile: the page asks itself.
      if (GlobalConfig.instance.loginInfo !== login) return;
      // The title's stores, then under the record's store what the page will ask; outside every store it
      // asks for nothing else.
      EarlyRequests.sendGet(`${UrlConfig.merchantUrl}store/myStore`);
      dictionaries();
      if (GlobalConfig.instance.currentStoreId == null) return;
      EarlyRequests.sendGet(`${UrlConfig.userHostUrl}user/homeStatistics`);
      EarlyRequests.sendGet(`${UrlConfig.userHostUrl}crmCustomer/listByPage`, FIRST_PAGE);
    },
    // Shown by the HTTP layer; the home tab and its customers page ask for the record themselves.
    () => undefined,
  );
}
