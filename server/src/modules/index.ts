import type { StandInModule } from '../module';
import account from './account';
import carCatalogue from './car_catalogue';
import carDictionary from './car_dictionary';
import cars from './cars';
import certification from './certification';
import city from './city';
import customer from './customer';
import customerTask from './customer_task';
import dictionary from './dictionary';
import employees from './employees';
import finance from './finance';
import home from './home';
import market from './market';
import marketExtras from './market_extras';
import orders from './orders';
import oss from './oss';
import payments from './payments';
import points from './points';
import samplePhotos from './sample_photos';
import share from './share';
import site from './site';
import stores from './stores';
import testHooks from './test_hooks';
import tools from './tools';
import vinOcr from './vin_ocr';
import weChatOAuth from './wechat_oauth';

/**
 * Every area of the stand-in, in the order their tables are made and seeded: a module comes after the
 * ones whose rows it builds on (accounts and stores first, then the catalogue and dictionaries, then the
 * cars, customers and orders made of them). Helper files beside the modules are not in the list.
 */
export const MODULES: readonly StandInModule[] = [
  account,
  payments,
  carCatalogue,
  carDictionary,
  dictionary,
  employees,
  finance,
  weChatOAuth,
  stores,
  certification,
  city,
  oss,
  points,
  cars,
  customer,
  marketExtras,
  customerTask,
  market,
  orders,
  tools,
  home,
  samplePhotos,
  share,
  site,
  testHooks,
  vinOcr,
];
