import { CustomerDictionary } from '../../common/dictionary/customer_dictionary';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';

/**
 * Asks at start-up for what the home tab's customers page needs first, the dictionaries and a restored
 * login's user record, so that their answers are on their way while the start-up jobs run. The page's
 * own requests share these; a failure is the page's to show.
 */
export function prefetchHomeCustomers(): void {
  const dictionary = CustomerDictionary.instance;
  if (dictionary.shouldLoadAll)
    dictionary.getDictionaryByKeys(CustomerDictionary.allKey).catch(() => undefined);
  const config = GlobalConfig.instance;
  if (config.loginAuth && !config.userInfo)
    ReadGlobalViewModel.getUserInfo({ launch: true }).catch(() => undefined);
}
