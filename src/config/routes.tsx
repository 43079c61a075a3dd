import type { RouteTable } from '../base/navigation';
import { lazyPage } from '../base/navigation/lazy_page';
import MainPage from '../main_page';
import MyHomePage from '../main_page_state';

/**
 * The page of each named route ("module/screen"). Each name's argument and result types are in
 * route_types.ts; a page reads its argument with `useRouteArgument<'module/screen'>()`.
 */
export const RoutePath = {
  route: {
    'app/home': () => <MyHomePage />,
    'app/main': () => <MainPage />,
    'person/login': lazyPage(() => import('../module_person/page/login_page')),
    'person/bindPhone': lazyPage(() => import('../module_person/page/bind_phone_page')),
    'person/selectRole': lazyPage(() => import('../module_person/page/select_role_page')),
    'person/report': lazyPage(() => import('../module_person/page/report_page')),
    'person/setting': lazyPage(() => import('../module_person/page/setting_page')),
    'tools/soldCarInfo': lazyPage(() => import('../module_tools/page/put_car_info_page')),
    'car/collectCarDetail': lazyPage(() => import('../module_car/page/collect_car_detail_page')),
    'car/detailPage': lazyPage(() => import('../module_car/page/detail_config_page')),
    'dealer/dealerAuth': lazyPage(() => import('../module_dealeroremployee/page/dealer_auth_page')),
    'car/usedCarDetail': lazyPage(() => import('../module_car/page/used_car_detail_page')),
    'car/installment': lazyPage(() => import('../module_car/page/installment_page')),
    'car/rentalCarDetail': lazyPage(() => import('../module_car/page/rental_car_detail_page')),
    'tools/vehicleVal': lazyPage(() => import('../module_tools/page/eval_value_page')),
    'tools/maintenanceState': lazyPage(() => import('../module_tools/page/maintenance_page')),
    'tools/maintenanceOrder': lazyPage(() => import('../module_tools/page/maintenance_orders_page')),
    'tools/maintenancePay': lazyPage(() => import('../module_tools/page/maintenance_pay_page')),
    'car/homeSearch': lazyPage(() => import('../module_car/page/home_search_result_page')),
    'dealer/memberManager': lazyPage(() => import('../module_dealeroremployee/page/employee_manager_page')),
    'dealer/storeList': lazyPage(() => import('../module_dealeroremployee/page/store_list_page')),
    'dealer/storeSearch': lazyPage(() => import('../module_dealeroremployee/page/store_search_page')),
    'dealer/storeCarList': lazyPage(() => import('../module_dealeroremployee/page/store_car_list_page')),
    'dealer/employeePermission': lazyPage(
      () => import('../module_dealeroremployee/page/employee_permission_page'),
    ),
    'dealer/employeeApproval': lazyPage(
      () => import('../module_dealeroremployee/page/employee_approval_page'),
    ),
    'dealer/inviteQrCode': lazyPage(() => import('../module_dealeroremployee/page/invite_qr_code_page')),
    'dealer/employeeJoin': lazyPage(() => import('../module_dealeroremployee/page/employee_join_page')),
    'source/publishSource': lazyPage(() => import('../module_publish/page/publish_source_page')),
    'source/draftBox': lazyPage(() => import('../module_publish/page/draft_box_page')),
    'source/otherMaterial': lazyPage(() => import('../module_publish/page/other_material_page')),
    'source/carSourceFilter': lazyPage(() => import('../module_publish/page/car_filter_page')),
    'source/statistics': lazyPage(() => import('../module_publish/page/my_car_source_page')),
    'source/publish_image': lazyPage(() => import('../module_publish/page/publish_image_page')),
    'person/about': lazyPage(() => import('../module_person/page/about_page')),
    'order/myOrders': lazyPage(() => import('../module_order/page/my_orders_page')),
    'person/inviteFriend': lazyPage(() => import('../module_person/page/invite_friends_page')),
    'order/createOrder': lazyPage(() => import('../module_order/page/create_order_page')),
    'order/qrCode': lazyPage(() => import('../module_order/page/order_qrcode_page')),
    'dealer/storeManager': lazyPage(() => import('../module_dealeroremployee/page/store_manager_page')),
    'dealer/storeSwitcher': lazyPage(() => import('../module_dealeroremployee/page/store_switcher_page')),
    'dealer/reportStoreSwitcher': lazyPage(
      () => import('../module_dealeroremployee/page/report_store_switcher_page'),
    ),
    'order/editOrder': lazyPage(() => import('../module_order/page/edit_order_page')),
    'person/myFavoriteVehicle': lazyPage(() => import('../module_car/page/my_favorite_vehicle_page')),
    'person/myFriends': lazyPage(() => import('../module_person/page/my_friends_page')),
    'person/integral': lazyPage(() => import('../module_points/page/integral_page')),
    'customer/list': lazyPage(() => import('../module_customer/page/customer_list_page')),
    'statistics/list': lazyPage(() => import('../module_customer/page/statistics_list_page')),
    'customer/create': lazyPage(() => import('../module_customer/page/customer_create_page')),
    'customer/carSelector': lazyPage(() => import('../module_customer/page/intent_car_selector_page')),
    'customer/storeEmployee': lazyPage(() => import('../module_customer/page/store_employees_page')),
    'customer/detail': lazyPage(() => import('../module_customer/page/customer_detail_page')),
    'customer/editInfo': lazyPage(() =>
      import('../module_customer/page/edit_customer_pages').then((m) => ({
        default: m.EditCustomerInfoPage,
      })),
    ),
    'customer/editDemand': lazyPage(() =>
      import('../module_customer/page/edit_customer_pages').then((m) => ({
        default: m.EditCustomerDemandPage,
      })),
    ),
    'customer/editFollowInfo': lazyPage(() =>
      import('../module_customer/page/edit_customer_pages').then((m) => ({
        default: m.EditCustomerFollowInfoPage,
      })),
    ),
    'customer/taskList': lazyPage(() => import('../module_customer/page/task_list_page')),
    'customer/untreated': lazyPage(() => import('../module_customer/page/employee_untreated_page')),
  } satisfies RouteTable,
};
