import type { CertifiedStoresInfo } from '../module_dealeroremployee/entity/certified_stores_info';
import type { EmployeePerParam } from '../module_dealeroremployee/entity/employee_per_param';
import type { StoreInfo } from '../module_dealeroremployee/entity/store_info';
import type { StoreListParam } from '../module_dealeroremployee/entity/store_list_param';
import type { StoreAuthInfo } from '../module_dealeroremployee/entity/store_auth_info';
import type { ValueKey } from '../base/navigation/value_key';
import type { CarParser } from '../module_car/parser/car_parser';
import type { CustomerDemand } from '../module_customer/entity/customer_demand';
import type { CustomerDetailParam } from '../module_customer/entity/customer_detail_param';
import type { CustomerFollowInfo } from '../module_customer/entity/customer_follow_info';
import type { CustomerInfo } from '../module_customer/entity/customer_info';
import type { IntentCarInfo } from '../module_customer/entity/intent_car_info';
import type { StoreEmployeeInfo } from '../module_customer/entity/store_employee_info';
import type { StatisticsSearchParam } from '../module_customer/entity/statistics_search_param';
import type { WeChatUserInfoResp } from '../module_person/entity/wechat_user_info_resp';
import type { SourceType } from '../module_publish/entity/source_filter_param';
import type { VehicleSourceItem } from '../module_publish/entity/vehicle_source_item';

/*
 * The one map of the app's named routes: name → what the route opens with and what its page pops with
 * (`RouteSpec<argument, result>`; a bare `RouteSpec` takes nothing and pops nothing). `pushNamed`,
 * `pushReplacementNamed` and `useRouteArgument` read it, so a wrong name or argument fails the type
 * check. config/routes.tsx holds the page of each name; the compiler keeps the two lists alike.
 * This file imports types only: the browser tests read it too.
 */

/** What "statistics/list" lists: the customers of one report stage, under the report's title for it. */
export interface StatisticsListArgument {
  title: string;
  param: StatisticsSearchParam;
}

/** The pictures "source/publish_image" edits: car photos (1) or driving licences (2). */
export interface PublishImageArgument {
  type: 1 | 2;
  images: string[];
}

/** The car-source list "source/carSourceFilter" opens: whose cars, which status; `selectable` picks one. */
export interface CarSourceFilterArgument {
  /** Car status code 20, 25, 30 or 40; absent: every status. */
  status?: number;
  type: SourceType;
  /** Pick mode: a tap on a listed car (status 25) pops it. */
  selectable?: boolean;
}

/** The outside identity that "person/bindPhone" binds a phone to. */
export interface BindPhoneArgument {
  appleUserId?: string;
  weChat?: WeChatUserInfoResp;
}

declare module '../base/navigation/route' {
  interface RouteTypes {
    'app/home': RouteSpec;
    'app/main': RouteSpec;
    /** Pops `true` once signed in. */
    'person/login': RouteSpec<undefined, boolean>;
    'person/bindPhone': RouteSpec<BindPhoneArgument>;
    'person/selectRole': RouteSpec;
    'person/report': RouteSpec;
    'person/setting': RouteSpec;
    'tools/soldCarInfo': RouteSpec;
    /** The car's key. */
    'car/collectCarDetail': RouteSpec<ValueKey>;
    /** The car's presenter. */
    'car/detailPage': RouteSpec<CarParser>;
    'dealer/dealerAuth': RouteSpec;
    /** The car's key. */
    'car/usedCarDetail': RouteSpec<ValueKey>;
    /** The car's presenter, its plans already worked out. */
    'car/installment': RouteSpec<CarParser>;
    /** The car's key. */
    'car/rentalCarDetail': RouteSpec<ValueKey>;
    'tools/vehicleVal': RouteSpec;
    'tools/maintenanceState': RouteSpec;
    'tools/maintenanceOrder': RouteSpec;
    'tools/maintenancePay': RouteSpec;
    /** The keyword searched for. */
    'car/homeSearch': RouteSpec<string | undefined>;
    /** One store's employees. */
    'dealer/memberManager': RouteSpec<StoreAuthInfo>;
    'dealer/storeList': RouteSpec;
    /** The store list's filter, searched by store name. */
    'dealer/storeSearch': RouteSpec<StoreListParam | undefined>;
    'dealer/storeCarList': RouteSpec<StoreInfo>;
    'dealer/employeePermission': RouteSpec<EmployeePerParam>;
    /** The store whose join applications are shown; pops `true` once one was agreed to. */
    'dealer/employeeApproval': RouteSpec<StoreAuthInfo, boolean>;
    'dealer/inviteQrCode': RouteSpec<StoreAuthInfo>;
    /** The id of the store to join. */
    'dealer/employeeJoin': RouteSpec<number>;
    /** The car (or draft) to edit; none publishes a new car. */
    'source/publishSource': RouteSpec<number | undefined, boolean>;
    /** `true` picks a draft: pops its id. */
    'source/draftBox': RouteSpec<boolean | undefined, number>;
    'source/otherMaterial': RouteSpec;
    /** In pick mode pops the chosen listed car. */
    'source/carSourceFilter': RouteSpec<CarSourceFilterArgument, VehicleSourceItem>;
    'source/statistics': RouteSpec;
    /** Pops the pictures as edited. */
    'source/publish_image': RouteSpec<PublishImageArgument, string[]>;
    'person/about': RouteSpec;
    'order/myOrders': RouteSpec;
    'person/inviteFriend': RouteSpec;
    'order/createOrder': RouteSpec;
    /** The new order's QR picture as bytes. */
    'order/qrCode': RouteSpec<Uint8Array>;
    'dealer/storeManager': RouteSpec;
    'dealer/storeSwitcher': RouteSpec;
    /** The store ticked now, if any; pops the store chosen. */
    'dealer/reportStoreSwitcher': RouteSpec<CertifiedStoresInfo | undefined, CertifiedStoresInfo>;
    /** The order's id; pops `true` once its status was saved. */
    'order/editOrder': RouteSpec<string, boolean>;
    'person/myFavoriteVehicle': RouteSpec;
    'person/myFriends': RouteSpec;
    'person/integral': RouteSpec;
    'customer/list': RouteSpec;
    'statistics/list': RouteSpec<StatisticsListArgument>;
    /** Pops `true` once saved. */
    'customer/create': RouteSpec<undefined, boolean>;
    /** The demand's intent cars; pops the new list on save. */
    'customer/carSelector': RouteSpec<IntentCarInfo[] | undefined, IntentCarInfo[]>;
    /** `true` puts the whole store on top; pops the employee chosen (the whole store has no id). */
    'customer/storeEmployee': RouteSpec<boolean | undefined, StoreEmployeeInfo>;
    /** The customer and where the detail was opened from; pops `true` after a change of sales owner. */
    'customer/detail': RouteSpec<CustomerDetailParam, boolean>;
    /** Pops `true` once saved. */
    'customer/editInfo': RouteSpec<CustomerInfo, boolean>;
    /** Pops `true` once saved. */
    'customer/editDemand': RouteSpec<CustomerDemand, boolean>;
    /** A prefilled follow-up of the customer; pops `true` once saved. */
    'customer/editFollowInfo': RouteSpec<CustomerFollowInfo, boolean>;
    /** The statistic key of the task counter tapped; it picks the first tab. */
    'customer/taskList': RouteSpec<string>;
    /** The statistic key of the employee counter tapped; it picks the first tab. */
    'customer/untreated': RouteSpec<string>;
  }
}
