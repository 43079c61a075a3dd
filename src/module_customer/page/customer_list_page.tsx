/*
 * Shows the customer list with its title, search, filters and total, all working on one view model
 * created with the page. The search and the filter widgets change that model first and then call
 * `refresh`, which redraws the page and reloads the list through the shared controller. A
 * manager's title is a button that opens the employee picker, whose answer becomes the owner
 * filter. Anyone else sees a plain heading and sends no owner filter from here.
 */
import { AddSquareOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { appNavigator } from '../../base/navigation';
import { AppColors } from '../../base/theme';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { assetUrl } from '../../base/utils/widget_util';
import { AbsListView } from '../../base/widget/abs_list_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { CommonSearchEntrance } from '../../common/widgets/common_search_entrance';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import type { StoreEmployeeInfo } from '../entity/store_employee_info';
import { CustomerListViewModel } from '../viewmodel/customer_list_view_model';
import { CustomerFilterBar, CustomerFilterChips } from '../widget/customer_filter_bar';
import { CustomerTotalView } from '../widget/customer_total_view';
import { ItemSimpleCustomer } from '../widget/item_simple_customer';
import styles from './customer_list_pages.module.css';

/** A title longer than four characters shows its first four and "...". */
export function cutTitle(text: string): string {
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half,
  // as `text.slice` could do.
  const chars = [...text];
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : text;
}

/** Whose customers are listed, as the title says it: a manager's choice, else the user. */
export function customerListTitle(manager: boolean, owner: StoreEmployeeInfo): string {
  // The tab counts as a character: "李晓梅" plus the tab is exactly four and stays whole, while
  // "本店（全部）" plus the tab is seven and becomes "本店（全...".
  if (manager) return cutTitle(`${owner.name ?? ''}\t`);
  return owner.id === undefined ? '本店' : cutTitle(`${owner.name ?? ''}\t`);
}

/** The owner first shown: the whole store for a manager, else the signed-in user. */
function initialOwner(manager: boolean): StoreEmployeeInfo {
  // There is no id, which stands for the whole store and agrees with a search parameter that names
  // no employee yet.
  if (manager) return { name: '本店' };
  const user = ReadGlobalViewModel.userInfo;
  return {
    id: user?.id,
    avatarPath: user?.avatarPath,
    phone: user?.phone,
    name: user?.nickname,
    type: user?.type,
  };
}

/**
 * The route "customer/list": the store's customers with the filters, a keyword search, a choice of
 * sales owner for a manager, and a button to record a new customer.
 */
export default function CustomerListPage() {
  // The initializer runs once, so the filters, the keyword and the loaded rows survive every
  // redraw.
  const [model] = useState(() => new CustomerListViewModel());
  const controller = useRefreshController();
  // Read once when the page mounts. A permission that changes while the page is open does not
  // alter the title or the owner.
  const [manager] = useState(() => UserPermissionUtils.instance.customerOperate);
  const [owner, setOwner] = useState(() => initialOwner(manager));
  // Filters change the request at once; the chips follow them before the new page arrives.
  const [, setFilterVersion] = useState(0);
  // The filters are changed inside the model, which React does not notice. The new version number
  // forces the redraw that brings the chips up to date while the request is still running.
  const refresh = () => {
    setFilterVersion((v) => v + 1);
    void controller.callRefresh();
  };

  const pickOwner = async () => {
    const picked = await appNavigator.pushNamed('customer/storeEmployee', true);
    // Going back without a choice gives undefined. Null is tested separately because its `typeof`
    // is also "object".
    if (typeof picked !== 'object' || picked === null) return;
    setOwner(picked);
    // The whole store comes back without an id, so this assignment also removes an earlier owner
    // filter. It must come before the refresh, which sends the parameter.
    model.searchParam.belongEmployeeId = picked.id;
    void controller.callRefresh();
  };

  const addCustomer = async () => {
    // Only a strict true, the answer after a saved customer, reloads the list. Leaving the create
    // page gives undefined and costs no request.
    if ((await appNavigator.pushNamed('customer/create')) === true) void controller.callRefresh();
  };

  const titleText = customerListTitle(manager, owner);
  const title = manager ? (
    <button type="button" className={styles.title} onClick={() => void pickOwner()}>
      <span>{titleText}</span>
      <img src={assetUrl('icons/ic_dropdown_grey.png')} alt="" />
    </button>
  ) : (
    <h1 className={styles.title}>{titleText}</h1>
  );

  // `createViewModel` hands over the existing model instead of a new one. With a separate model
  // the list would ignore the filters, and the total below would not belong to the rows shown.
  return (
    <div className={styles.page}>
      {customAppbar({
        text: title,
        actions: (
          <button
            type="button"
            className={styles.add}
            aria-label="新增客户"
            onClick={() => void addCustomer()}
          >
            <AddSquareOutline />
          </button>
        ),
        bottom: (
          <div className={styles.bottom}>
            <div className={styles.search}>
              <CommonSearchEntrance
                hint="请输入姓名/手机/微信号/车型"
                hintColor={AppColors.textDisabled}
                boxColor={AppColors.fill}
                storageKey="common_search_keywords"
                onSearch={(keyword) => {
                  // The keyword has to be in the model before the refresh, or the request would
                  // still carry the previous one.
                  model.setKeyword(keyword);
                  refresh();
                }}
              />
            </div>
            <CustomerFilterBar model={model} variant="list" refresh={refresh} />
          </div>
        ),
      })}
      <CustomerFilterChips model={model} layout="wrap" refresh={refresh} />
      <div className={styles.body}>
        <AbsListView
          createViewModel={() => model}
          config={{ controller }}
          slivers={(list) =>
            list.data.map((item, i) => <ItemSimpleCustomer key={item.id ?? `i${i}`} item={item} />)
          }
        />
      </div>
      <CustomerTotalView model={model} />
    </div>
  );
}
