import { ChangeNotifier } from '../../base/state';
import type { HomeBannerInfo } from '../entity/home_banner';
import { HomeRepository } from '../../module_customer/repository/home_repository';

/** Banners of an earlier home page; kept app-wide, filled and shown by nothing. */
export class HomeLegacyViewModel extends ChangeNotifier {
  readonly bannerList: HomeBannerInfo[] = [];
  readonly repository = HomeRepository.instance;
}
