import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusEvent, eventBus, RefreshHomeData } from '../../common/utils/event_bus';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { ReadGlobalViewModel } from '../../config/global_view_model';
import type { StoreAuthInfo } from '../../module_dealeroremployee/entity/store_auth_info';
import { HomeViewModel, listenHomeEvents, scannedStoreId } from './home_view_model';

const SITE = 'https://www.example.cn/index.html#/downApp';

describe('the store id of a scanned code', () => {
  // In the `channel=a` row the split on "?" leaves two parts: the first, cut at "#", is
  // `channel=a` and has no store id, so the search goes on to `storeId=7`. The row of twenty nines
  // passes the digits test but is no safe integer, so it gives undefined.
  it.each([
    [`${SITE}?storeId=123`, 123],
    [`${SITE}?storeId=1&from=poster`, 1],
    [`${SITE}?from=poster&storeId=8`, 8],
    [`  ${SITE}?storeId=12\n`, 12],
    ['https://www.example.cn/index.html?channel=a#/downApp?storeId=7', 7],
    ['https://example.com/join?storeId=42#top', 42],
    ['storeId=5', 5],
    [`${SITE}?storeId=123a`, undefined],
    [`${SITE}?storeId=1.5`, undefined],
    [`${SITE}?storeId=0`, undefined],
    [`${SITE}?storeId=-3`, undefined],
    [`${SITE}?storeId=`, undefined],
    [`${SITE}?storeId=99999999999999999999`, undefined],
    [`${SITE}?storeId=1 OR 1=1`, undefined],
    // "storeId=" inside another key is not the store id.
    [`${SITE}?xstoreId=5`, undefined],
    [`${SITE}?id=5`, undefined],
    ['https://example.com/storeId=5', undefined],
    ['随便一段文字', undefined],
    ['', undefined],
  ])('%j → %s', (text, storeId) => {
    expect(scannedStoreId(text)).toBe(storeId);
  });
});

const XIN_YUAN: StoreAuthInfo = { id: 1, status: '110', storeName: '鑫源二手车行', hasPermission: true };
/**
 * Ids 1 and 4 differ from the list positions 0 and 1, so a lookup by position instead of by id
 * would show.
 */
const HENG_TONG: StoreAuthInfo = { id: 4, status: '110', storeName: '恒通名车汇', hasPermission: false };

/**
 * Without an argument the user record exists but names no current store, which is a different case
 * from being signed out.
 */
function signedIn(lastLoginStore?: number) {
  GlobalConfig.instance.loginInfo = { uid: '100000001', token: 't' };
  GlobalConfig.instance.userInfo = { id: '100000001', lastLoginStore };
}

function signedOut() {
  GlobalConfig.resetForTest();
}

/** A store service whose replies the test hands out one by one. */
function storeService() {
  // Open requests in the order they were made; `answer` and `fail` settle the oldest one and throw
  // if none is waiting.
  const pending: { resolve: (stores: StoreAuthInfo[]) => void; reject: (error: Error) => void }[] = [];
  const service = {
    calls: 0,
    getStoreAuthList: () => {
      service.calls += 1;
      return new Promise<StoreAuthInfo[]>((resolve, reject) => pending.push({ resolve, reject }));
    },
    answer: (stores: StoreAuthInfo[]) => pending.shift()!.resolve(stores),
    fail: () => pending.shift()!.reject(new Error('网络异常')),
  };
  return service;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so code waiting on a settled
 * promise has moved on by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The login and the app-wide models outlive a single test, so each one starts from a cleared
  // state.
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('HomeViewModel', () => {
  it.each([
    ['signed out: no call, no stores, no name', undefined, [], false, undefined],
    ['the current store among the stores', 4, [XIN_YUAN, HENG_TONG], true, '恒通名车汇'],
    ['the current store not among them', 9, [XIN_YUAN, HENG_TONG], true, undefined],
    ['no current store in the record', undefined, [XIN_YUAN], true, undefined],
    ['no stores', 1, [], true, undefined],
  ] as const)('%s', async (_name, current, stores, login, name) => {
    if (login) signedIn(current);
    else signedOut();
    const service = storeService();
    const model = new HomeViewModel(service);
    const heard = vi.fn();
    model.addListener(heard);
    // Not awaited yet: signed in, the promise stays open until the service answers.
    // `initStoreInfo` runs synchronously up to its request, so the request is already queued when
    // `answer` is called on the next line.
    const loaded = model.initStoreInfo();
    if (login) service.answer([...stores]);
    await loaded;
    expect(service.calls).toBe(login ? 1 : 0);
    expect(model.storeAuthList).toEqual(stores);
    expect(model.currentStoreInfo?.storeName).toBe(name);
    // Listeners hear of the signed-out load too, even though it made no request, so a title
    // showing the old store can clear.
    expect(heard).toHaveBeenCalledOnce();
  });

  it('keeps the stores and tells nobody when the list fails; a reply overtaken by a later load is dropped', async () => {
    signedIn(1);
    const service = storeService();
    const model = new HomeViewModel(service);
    const first = model.initStoreInfo();
    service.answer([XIN_YUAN]);
    await first;
    const heard = vi.fn();
    model.addListener(heard);

    const failed = model.initStoreInfo();
    service.fail();
    await expect(failed).rejects.toThrow('网络异常');
    // `toBe` compares identity: the record from the first load is still held, because the
    // rejection leaves `initStoreInfo` before the list is assigned.
    expect(model.currentStoreInfo).toBe(XIN_YUAN);
    expect(heard).not.toHaveBeenCalled();

    // A load before a logout answers after it: the signed-out list stays.
    const before = model.initStoreInfo();
    // The login has to go after `before` has started, otherwise that load would make no request
    // and there would be no late reply to drop.
    signedOut();
    await model.initStoreInfo();
    service.answer([XIN_YUAN, HENG_TONG]);
    await before;
    // `before` was load 3 and the signed-out one load 4. When the reply for 3 arrives the counter
    // stands at 4, so it is dropped without a notification, and the single one heard came from
    // load 4.
    expect(model.storeAuthList).toEqual([]);
    expect(heard).toHaveBeenCalledOnce();
  });

  it('reads the user record first when the login was restored without it', async () => {
    GlobalConfig.instance.loginInfo = { uid: '100000001', token: 't' };
    const order: string[] = [];
    // The replacement stores a user record as well as noting the order, so the second `initInfo`
    // finds one and skips this step.
    const getUserInfo = vi.spyOn(ReadGlobalViewModel, 'getUserInfo').mockImplementation(async () => {
      order.push('user');
      GlobalConfig.instance.userInfo = { id: '100000001', lastLoginStore: 1 };
    });
    const model = new HomeViewModel({
      getStoreAuthList: async () => {
        order.push('stores');
        return [XIN_YUAN];
      },
    });
    await model.initInfo();
    expect(getUserInfo).toHaveBeenCalledWith({ launch: true });
    expect(order).toEqual(['user', 'stores']);
    expect(model.currentStoreInfo?.storeName).toBe('鑫源二手车行');

    await model.initInfo();
    expect(getUserInfo).toHaveBeenCalledOnce();
  });
});

describe('the home events', () => {
  function listening(service: ReturnType<typeof storeService>, visible: { index: number }) {
    const model = new HomeViewModel(service);
    const refreshed: number[] = [];
    const refreshes = eventBus.onRefreshHome((event) => refreshed.push(event.index));
    // The page is passed as a function over a shared object, so a test can change `visible.index`
    // after firing an event and see which value was read.
    const subscription = listenHomeEvents(model, () => visible.index);
    return {
      model,
      refreshed,
      // Both listeners sit on the shared bus; one left behind would react to events fired by later
      // tests.
      cancel: () => {
        subscription();
        refreshes();
      },
    };
  }

  it('"login", "logout" and "switchStore" reload the stores, then ask the page visible by then to refresh', async () => {
    signedIn(1);
    const service = storeService();
    const visible = { index: 0 };
    const home = listening(service, visible);

    eventBus.fire(BusEvent.login);
    await flush();
    expect(service.calls).toBe(1);
    // Nothing is refreshed before the stores have arrived.
    expect(home.refreshed).toEqual([]);
    // The refresh waits for this reply, since the event is fired from the continuation of
    // `initInfo`.
    service.answer([XIN_YUAN, HENG_TONG]);
    await flush();
    expect(home.refreshed).toEqual([0]);
    expect(home.model.currentStoreInfo?.storeName).toBe('鑫源二手车行');

    // The user turned to the car-sources page while the stores were loading.
    GlobalConfig.instance.userInfo = { id: '100000001', lastLoginStore: 4 };
    eventBus.fire(BusEvent.switchStore);
    await flush();
    // Switched after the event but before the reply, so the refresh must carry 1; an index read
    // when the event came in would give 0 again.
    visible.index = 1;
    service.answer([XIN_YUAN, HENG_TONG]);
    await flush();
    expect(home.refreshed).toEqual([0, 1]);
    expect(home.model.currentStoreInfo?.storeName).toBe('恒通名车汇');

    // The login page clears the login before it says "logout".
    signedOut();
    eventBus.fire(BusEvent.logout);
    await flush();
    // Still 2, one for "login" and one for "switchStore": the signed-out load sets an empty list
    // without asking the service, yet the refresh follows.
    expect(service.calls).toBe(2);
    expect(home.model.storeAuthList).toEqual([]);
    expect(home.model.currentStoreInfo).toBeUndefined();
    expect(home.refreshed).toEqual([0, 1, 1]);
    home.cancel();
  });

  it('ignores other texts and refreshes nothing when the stores fail', async () => {
    signedIn(1);
    const service = storeService();
    const home = listening(service, { index: 0 });
    eventBus.fire(BusEvent.switchLocation);
    eventBus.fire('somethingElse');
    await flush();
    expect(service.calls).toBe(0);

    eventBus.fire(BusEvent.switchStore);
    await flush();
    service.fail();
    await flush();
    // The rejection goes to the log branch of the listener, which fires no refresh.
    expect(home.refreshed).toEqual([]);

    home.cancel();
    eventBus.fire(BusEvent.login);
    await flush();
    // The one call is from "switchStore"; after `cancel` the "login" event no longer reaches the
    // model.
    expect(service.calls).toBe(1);
  });

  it('"homeDataChanged" refreshes the page visible by then and asks for no stores', async () => {
    signedIn(1);
    const service = storeService();
    const visible = { index: 0 };
    const home = listening(service, visible);
    eventBus.fire(BusEvent.homeDataChanged);
    // Changed after `fire` has returned and still the value reported, so the listener reads the
    // page on delivery and not at the time of firing.
    visible.index = 1;
    await flush();
    expect(home.refreshed).toEqual([1]);
    expect(service.calls).toBe(0);
    home.cancel();
  });

  it('fires RefreshHomeData, the event the two pages listen to', async () => {
    signedOut();
    // While signed out the load makes no request, so this service never needs to answer.
    const home = listening(storeService(), { index: 1 });
    const events: RefreshHomeData[] = [];
    const subscription = eventBus.onRefreshHome((event) => events.push(event));
    eventBus.fire(BusEvent.logout);
    await flush();
    await flush();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(RefreshHomeData);
    expect(events[0].index).toBe(1);
    subscription();
    home.cancel();
  });
});
