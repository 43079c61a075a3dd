import { AddSquareOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { appNavigator } from '../../base/navigation';
import { ValueKey } from '../../base/navigation/value_key';
import { useCreateViewModel, useNotifier } from '../../base/state';
import { AbsListView, type AbsListViewModel } from '../../base/widget/abs_list_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { LoadedPage } from '../../base/widget/loaded_page';
import { usePagerController } from '../../base/widget/pager_controller';
import { TabPager } from '../../base/widget/tab_pager';
import type { PageResult } from '../../common/entity/page_result';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import { verifyPermissionAndCertification } from '../../config/permission_verify';
import { CollectOrderInfo } from '../entity/collect_order_info';
import type { BaseOrderInfo } from '../entity/base_order_info';
import { OrderInfo } from '../entity/order_info';
import { MyOrdersViewModel } from '../viewmodel/my_orders_view_model';
import {
  BuyingListViewModel,
  CollectListViewModel,
  SoldListViewModel,
} from '../viewmodel/order_list_view_models';
import { OrderItem } from '../widget/order_item';
import styles from './my_orders_page.module.css';

type FirstPages = Awaited<ReturnType<MyOrdersViewModel['initPage']>>;

/** The group-purchase car's detail key of an order row. */
export function collectDetailKey(info: CollectOrderInfo): ValueKey {
  return new ValueKey(`collectOrderList/${CollectOrderInfo.hashCode(info)}?id=${info.carCollectId ?? ''}`);
}

/** One tab's list, starting from the page the screen loaded first; `count` hears each first page's total. */
function OrderTab<T extends { id?: string }>({
  page,
  make,
  count,
  row,
}: {
  page: PageResult<T>;
  make: () => AbsListViewModel<T>;
  count: (total: number) => void;
  row: (info: T) => { view: BaseOrderInfo; onTap: () => void; hero?: ValueKey };
}) {
  const [list] = useState(() => {
    const model = make();
    model.pageResult = page;
    return model;
  });
  return (
    <AbsListView
      createViewModel={() => list}
      config={{ firstRefresh: false, onRefreshed: (p) => count(p.total ?? 0) }}
      slivers={(l) =>
        l.data.map((info, i) => {
          const { view, onTap, hero } = row(info);
          return <OrderItem key={info.id ?? `i${i}`} info={view} onTap={onTap} hero={hero} />;
        })
      }
    />
  );
}

function BuyingOrderPage({ page, model }: { page: PageResult<OrderInfo>; model: MyOrdersViewModel }) {
  // A saved edit is reported by the edit page, and the list refreshes by its own rule.
  const open = (info: OrderInfo) => {
    if (!ReadGlobalViewModel.isDealer || !info.id) return;
    void appNavigator.pushNamed('order/editOrder', info.id);
  };
  return (
    <OrderTab
      page={page}
      make={() => new BuyingListViewModel(model.isDealer)}
      count={(total) => (model.firstPageOrderCount = total)}
      row={(info) => ({ view: OrderInfo.view(info), onTap: () => open(info) })}
    />
  );
}

/** The second tab: the store's group-purchase orders for a dealer, the user's sold cars for anyone else. */
function SecondOrderPage({ page, model }: { page: FirstPages[1]; model: MyOrdersViewModel }) {
  const count = (total: number) => (model.secondPageOrderCount = total);
  return model.isDealer ? (
    <OrderTab
      page={page as PageResult<CollectOrderInfo>}
      make={() => new CollectListViewModel()}
      count={count}
      row={(info) => {
        const key = collectDetailKey(info);
        return {
          view: CollectOrderInfo.view(info),
          onTap: () => void appNavigator.pushNamed('car/collectCarDetail', key),
          hero: key,
        };
      }}
    />
  ) : (
    <OrderTab
      page={page as PageResult<OrderInfo>}
      make={() => new SoldListViewModel()}
      count={count}
      row={(info) => ({ view: OrderInfo.view(info), onTap: () => undefined })}
    />
  );
}

function TabLabel({
  label,
  count,
  active,
  onTap,
}: {
  label: string;
  count: number;
  active: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      className={`${styles.tab} ${active ? styles.active : ''}`}
      onClick={onTap}
    >
      {label}(<span className={styles.count}>{count}</span>)
    </button>
  );
}

function MyOrderView({ model, pages }: { model: MyOrdersViewModel; pages: FirstPages }) {
  useNotifier(model);
  const pager = usePagerController(2);
  // The highlighted label follows the pages: it moves once a swipe passes half way, before it ends.
  useEffect(() => {
    const follow = () => (model.pageIndex = pager.position >= 0.5 ? 1 : 0);
    pager.addListener(follow);
    return () => pager.removeListener(follow);
  }, [pager, model]);
  const create = () => {
    if (GlobalConfig.instance.isAuth) void appNavigator.pushNamed('order/createOrder');
    else verifyPermissionAndCertification(undefined, true);
  };
  const second = model.isDealer ? '集采订单' : '卖车订单';
  return (
    <div className={styles.page}>
      {customAppbar({
        title: '我的订单',
        elevation: 0,
        actions: model.isDealer ? (
          <button type="button" className={styles.create} onClick={create}>
            创建订单
            <AddSquareOutline />
          </button>
        ) : undefined,
        bottom: (
          <div className={styles.tabs} role="tablist">
            <TabLabel
              label="买车订单"
              count={model.firstPageOrderCount}
              active={model.pageIndex === 0}
              onTap={() => pager.animateTo(0)}
            />
            <TabLabel
              label={second}
              count={model.secondPageOrderCount}
              active={model.pageIndex === 1}
              onTap={() => pager.animateTo(1)}
            />
          </div>
        ),
      })}
      <TabPager
        controller={pager}
        pages={[
          { key: 'first', role: 'tabpanel', content: <BuyingOrderPage page={pages[0]} model={model} /> },
          { key: 'second', role: 'tabpanel', content: <SecondOrderPage page={pages[1]} model={model} /> },
        ]}
      />
    </div>
  );
}

/** The route "order/myOrders": the user's orders in two tabs, by the role the app runs in. */
export default function MyOrdersPage() {
  const model = useCreateViewModel(() => new MyOrdersViewModel(ReadGlobalViewModel.isDealer));
  return (
    <LoadedPage<FirstPages> title="我的订单" load={() => model.initPage()}>
      {(pages) => <MyOrderView model={model} pages={pages} />}
    </LoadedPage>
  );
}
