import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, useRoute, useRouteArgument } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { CustomerDictionary } from '../../common/dictionary/customer_dictionary';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { routeOpener } from '../../test/page_kit';
import { standInForFile } from '../../test/stand_in';
import { signInAppAtStandIn } from '../../test/stand_in_login';
import type { CustomerCreateParam } from '../entity/customer_create_param';
import type { CustomerDemand } from '../entity/customer_demand';
import type { CustomerDetailParam } from '../entity/customer_detail_param';
import type { IntentCarInfo } from '../entity/intent_car_info';
import { CustomerRepository } from '../repository/customer_repository';
import CustomerDetailPage from './customer_detail_page';
import { EditCustomerFollowInfoPage } from './edit_customer_pages';

// Vitest hoists this above the imports, so the page and this file share one mocked showToast:
// nothing is drawn, and the tests read the texts from its calls.
vi.mock('../../base/utils/toast_util');
// Raises the limit above Vitest's default of 5 seconds, because the tests wait on real timers: a
// tap alone settles for 30 ms, and a reload adds 250 ms.
vi.setConfig({ testTimeout: 20_000 });

const MANAGER = '13800000001';
/** A member without "customer:manage". */
const PLAIN = '13800000003';
const PLAIN_ID = '100000003';

const gateway = standInForFile();

const repo = CustomerRepository.instance;
/**
 * Waits 30 ms of real time inside act, so that replies and state updates arriving in that time are
 * drawn before the test goes on. Checks that something did not happen depend on this pause.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
const tap = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await settle();
};
/**
 * Filters the log anew on each call, in the order the requests came in. A waitFor around it
 * therefore sees the list grow, and index 0 is the first request to that path since beforeEach.
 */
const requests = (path: string) => gateway.ctx.requests.filter((r) => r.path === `velantorbix-user/${path}`);

/**
 * beforeEach resets GlobalConfig and CustomerDictionary, so a test that loads a customer has to
 * call this again.
 */
async function signedInAs(phone: string) {
  await signInAppAtStandIn(gateway, phone);
  // The lists load the dictionaries; the detail only reads what is in memory.
  await CustomerDictionary.instance.getDictionaryByKeys(CustomerDictionary.allKey);
}

/**
 * Builds an intended car whose id decides how concrete it is: car('1', '帕萨特', 'car-1') gets series
 * 101, model "帕萨特 car-1" and price 12.5, while car('0', '思域') gets series 102 and neither model
 * nor price.
 */
const car = (carInfoType: string, seriesName: string, carInfoId?: string): IntentCarInfo => ({
  brandId: 1,
  brandName: '品牌',
  seriesId: seriesName === '帕萨特' ? 101 : 102,
  seriesName,
  carInfoType,
  carInfoId,
  modelName: carInfoId ? `${seriesName} ${carInfoId}` : undefined,
  price: carInfoId ? 12.5 : undefined,
});

/** A customer of store 1, made at the stand-in as the create page makes one; answers its id. */
async function customer(
  telephone: string | undefined,
  {
    owner = '100000002',
    demand = {},
    follow = {},
    wechatNumber,
  }: {
    owner?: string;
    demand?: CustomerDemand;
    /**
     * Spread over the defaults below, so a key given as undefined also wins: { followDatetime:
     * undefined } removes the default date instead of keeping it.
     */
    follow?: CustomerCreateParam['customerFollowInfo'];
    wechatNumber?: string;
  } = {},
): Promise<string> {
  await repo.createCustomer({
    storeId: 1,
    customerInfo: { customerSource: '2', telephone, wechatNumber, name: '孙女士' },
    customerDemand: { requirementType: '1', minBudget: 8, maxBudget: 12, ...demand },
    customerFollowInfo: {
      employeeId: owner,
      communicationMode: '2',
      customerGrade: '2',
      followDatetime: '2030-01-02 10:00:00',
      appointmentStoreDatetime: '2030-01-03 15:00:00',
      ...follow,
    },
  });
  // The id is looked up by contact data. "IS" also matches NULL, which "=" never does in SQL, so a
  // customer without phone or WeChat number is found too; undefined is turned into null to be
  // bound. A single row is answered, so the pair of values has to identify the customer.
  const row = gateway.ctx.db
    .prepare('SELECT id FROM crm_customers WHERE telephone IS ? AND wechat_number IS ?')
    .get(telephone ?? null, wechatNumber ?? null) as { id: string };
  return row.id;
}

/** A stand-in for the sales-owner picker: "返回" pops nothing, "选择" the given employee. */
function PickerStandIn() {
  // Each button removes the picker's own route, which settles the promise the detail page is
  // waiting on: with undefined for "返回", with the employee for "选择".
  const route = useRoute();
  return (
    <div>
      <button onClick={() => appNavigator.removeRoute(route)}>返回</button>
      <button onClick={() => appNavigator.removeRoute(route, { id: PLAIN_ID, name: '陈志强' })}>选择</button>
    </div>
  );
}

/** A stand-in for the demand edit: saves the customer as a seller and pops true. */
function SellerEditStandIn() {
  const route = useRoute();
  const demand = useRouteArgument<'customer/editDemand'>();
  return (
    <button
      onClick={async () => {
        // Spreads the demand the detail page handed over, so whatever else it holds is sent back
        // unchanged. Type "2" is not the buy value, which makes the page switch to its seller
        // layout after the reload.
        const saved = await repo.editCustomerDemand({
          ...demand,
          requirementType: '2',
          sellCarModel: '2019款 朗逸',
        });
        // Pops the repository's own answer: the detail page reloads on exactly true, so a save
        // that answers anything else would leave the old demand on screen.
        appNavigator.removeRoute(route, saved);
      }}
    >
      改为卖车
    </button>
  );
}

const pages = routeOpener({
  'customer/detail': () => <CustomerDetailPage />,
  'customer/storeEmployee': () => <PickerStandIn />,
  'customer/editDemand': () => <SellerEditStandIn />,
  'customer/editFollowInfo': () => <EditCustomerFollowInfoPage />,
});
/**
 * Takes unknown so that the refusal tests can pass malformed arguments. The promise it returns
 * settles with the value the page closes with.
 */
const open = (param: unknown) => pages.open('customer/detail', param as CustomerDetailParam);

/**
 * Looks the page up on each call and gives null once the route has gone, despite the cast; that is
 * why a plain toBeTruthy can prove the page is still open.
 */
const detailPage = () => document.querySelector('[data-route="customer/detail"]') as HTMLElement;
const carRows = () => detailPage().querySelectorAll('[data-shared^="intent_detail:"]');
/**
 * Leaves the menu open after reading it. The caller has to tap an item or pop the menu before it
 * goes on with the page underneath.
 */
const menuItems = async () => {
  await tap(screen.getByRole('button', { name: '更多' }));
  const items = (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
  return items;
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.mocked(showToast).mockClear();
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  CustomerDictionary.resetForTest();
  // Emptied in place, since the gateway holds these same arrays. A fault left over from a test
  // that never used it up would otherwise hit the next one.
  gateway.ctx.requests.length = 0;
  gateway.ctx.faults.length = 0;
});
// Takes the spies off console.log and appNavigator.pushNamed, so that recorded pushes do not carry
// over.
afterEach(() => vi.restoreAllMocks());

describe('CustomerDetailPage', () => {
  // Of the three cars, "1" and "2" get a row and "0" does not, yet all three feed the model text,
  // where the two cars of one series share a single name: "帕萨特 | 思域".
  it('shows a buyer: one name per series, rows for the concrete cars only, and the appointment unless "到店"', async () => {
    await signedInAs(MANAGER);
    const id = await customer('13955551111', {
      demand: {
        buyCarRemark: '要自动挡',
        crmIntentionModelList: [car('1', '帕萨特', 'car-1'), car('0', '思域'), car('2', '帕萨特', 'car-2')],
      },
    });
    open({ fromType: 1, id });
    await screen.findByText('孙女士');
    expect(screen.getByText('13955551111')).toBeTruthy();
    expect(screen.getByText('预算：8 - 12万')).toBeTruthy();
    expect(screen.getByText('意向车型：帕萨特 | 思域')).toBeTruthy();
    expect(screen.getByText('预约到店时间：2030-01-03 15:00:00')).toBeTruthy();
    expect(screen.getByText('备注：要自动挡')).toBeTruthy();
    expect(screen.getByText(/^｜销售：李晓梅｜来源：电话咨询$/)).toBeTruthy();
    expect(screen.getByText('A级（7天内购车）').style.color).toBe('var(--app-primary)');
    expect([...carRows()].map((row) => row.getAttribute('data-shared'))).toEqual([
      'intent_detail:car-1',
      'intent_detail:car-2',
    ]);
    // The number of days is left open, since the default follow-up date is fixed and the current
    // day is not.
    expect(screen.getByRole('button', { name: /^跟进（\d+天后回访）$/ })).toBeTruthy();
    expect(screen.getByText(/新增客户/)).toBeTruthy();
    expect(await menuItems()).toEqual(['删除客户', '修改销售归属']);

    // Contact "到店": no appointment line.
    await act(async () => void appNavigator.pop());
    // The pop before this one closed the menu that menuItems left open; this one closes the detail
    // page itself.
    await act(async () => void appNavigator.pop());
    const atStore = await customer('13955552222', { follow: { communicationMode: '1' } });
    open({ fromType: 1, id: atStore, fromOpportunity: true });
    await screen.findByText('沟通方式：到店');
    expect(screen.queryByText(/^预约到店时间/)).toBeNull();
    // A string name has to match in full, so this also proves that no day count is shown here,
    // although the customer has the same follow-up date as the first one.
    expect(screen.getByRole('button', { name: '跟进' })).toBeTruthy();
  });

  it('assigns an opportunity: backing out of the picker changes nothing, a pick closes the page with true', async () => {
    await signedInAs(MANAGER);
    const id = await customer('13955553333');
    const closed = open({ fromType: 0, id, fromOpportunity: true });
    const assign = await screen.findByRole('button', { name: '分配' });
    // With fromType 0 the main button already hands the customer over, so the menu does not offer
    // the owner change a second time.
    expect(await menuItems()).toEqual(['删除客户']);
    await act(async () => void appNavigator.pop());

    await tap(assign);
    await tap(await screen.findByRole('button', { name: '返回' }));
    expect(requests('crmCustomer/assign')).toHaveLength(0);
    expect(showToast).not.toHaveBeenCalled();

    await tap(screen.getByRole('button', { name: '分配' }));
    await tap(await screen.findByRole('button', { name: '选择' }));
    // The opener gets true only after the assign request has succeeded, as the page removes its
    // route with that value at the very end.
    expect(await closed).toBe(true);
    expect(showToast).toHaveBeenLastCalledWith('修改成功');
    expect(requests('crmCustomer/assign')[0].body).toEqual({ customerId: id, employeeId: PLAIN_ID });
  });

  it.each([
    {
      step: 'the assign button',
      fromType: 0,
      route: 'customer/storeEmployee' as const,
      target: () => screen.getByRole('button', { name: '分配' }),
    },
    {
      step: "the demand's edit link",
      fromType: 1,
      route: 'customer/editDemand' as const,
      // The first edit link belongs to the customer's info and the second to the demand. It is a
      // function because the buttons exist only once the page has loaded.
      target: () => screen.getAllByRole('button', { name: '编辑' })[1],
    },
  ])(
    'opens one page for two quick taps on $step, and opens it again once it has closed',
    async ({ fromType, route, target }) => {
      await signedInAs(MANAGER);
      const id = await customer('13955559999');
      open({ fromType, id });
      await screen.findByText('孙女士');
      // The spy still calls through, so pages really open while the pushes are counted.
      const pushed = vi.spyOn(appNavigator, 'pushNamed');
      const opened = () => document.querySelectorAll(`[data-route="${route}"]`).length;
      const button = target();
      // Both taps land before the page has redrawn, as a quick double tap does.
      await act(async () => {
        fireEvent.click(button);
        fireEvent.click(button);
      });
      await settle();
      expect(opened()).toBe(1);
      // Counting the pushes as well as the pages catches a second push even if only one page were
      // left standing.
      expect(pushed.mock.calls.filter(([name]) => name === route)).toHaveLength(1);

      await act(async () => void appNavigator.pop());
      await waitFor(() => expect(opened()).toBe(0));
      // Queries the button again rather than reusing the earlier element, which a redraw may have
      // replaced. Popping without a result must release the guard for this tap to work.
      await tap(target());
      expect(opened()).toBe(1);
      expect(pushed.mock.calls.filter(([name]) => name === route)).toHaveLength(2);
    },
  );

  it('keeps the page when the server refuses the new owner, with no toast of its own', async () => {
    await signedInAs(MANAGER);
    const id = await customer('13955554444');
    // Answers one assign request with a failing envelope and then behaves normally again. The page
    // sees this as a raised call, not as an answer of false.
    gateway.fault({
      path: 'velantorbix-user/crmCustomer/assign',
      envelope: { status: 1, msg: '销售归属不存在' },
      times: 1,
    });
    open({ fromType: 1, id });
    await screen.findByText('孙女士');
    await menuItems();
    await tap(screen.getByRole('menuitem', { name: '修改销售归属' }));
    await tap(await screen.findByRole('button', { name: '选择' }));
    await waitFor(() => expect(requests('crmCustomer/assign')).toHaveLength(1));
    // Gives the page time to handle the refusal; without it the two negative checks could pass
    // merely by running too early.
    await settle();
    // Checks the texts instead of asking for no toast at all, because the HTTP layer may show the
    // server's message through the same function.
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).not.toContain('修改成功');
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).not.toContain('修改失败');
    expect(detailPage()).toBeTruthy();
  });

  it('deletes only after the question is answered "删除", then closes without a result', async () => {
    await signedInAs(MANAGER);
    const id = await customer('13955555555');
    const closed = open({ fromType: 1, id });
    await screen.findByText('孙女士');
    await menuItems();
    await tap(screen.getByRole('menuitem', { name: '删除客户' }));
    expect(screen.getByText('删除后无法找回，确认删除?')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '取消' }));
    expect(requests('crmCustomer/delete')).toHaveLength(0);

    await menuItems();
    await tap(screen.getByRole('menuitem', { name: '删除客户' }));
    await tap(screen.getByRole('button', { name: '删除' }));
    // Unlike a hand-over, a deletion closes the page with no value, so an opener cannot tell it
    // from backing out by the result alone.
    expect(await closed).toBeUndefined();
    expect(showToast).toHaveBeenLastCalledWith('删除成功');
    expect(gateway.ctx.db.prepare('SELECT id FROM crm_customers WHERE id = ?').get(id)).toBeUndefined();
  });

  it('shows a plain member no menu, and says so when the customer has no phone', async () => {
    await signedInAs(PLAIN);
    // Has no phone, so the WeChat number is what finds the new row, and the call button has
    // nothing to dial.
    const id = await customer(undefined, { owner: PLAIN_ID, wechatNumber: 'wx_sun' });
    open({ fromType: 1, id });
    await screen.findByText('wx_sun');
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    await tap(screen.getByRole('button', { name: '电话' }));
    expect(showToast).toHaveBeenLastCalledWith('该客户无电话');
  });

  it('prefills a closed customer\'s follow-up without "不跟进" and reloads 250 ms after the save', async () => {
    await signedInAs(MANAGER);
    const id = await customer('13955556666', { follow: { customerGrade: '12', followDatetime: undefined } });
    open({ fromType: 1, id });
    await screen.findByText('孙女士');
    expect(screen.getByText('成交').style.color).toBe('var(--app-success)');
    const pushed = vi.spyOn(appNavigator, 'pushNamed');
    await tap(screen.getByRole('button', { name: /^跟进$/ }));
    const record = await screen.findByLabelText('跟进记录');
    // The record handed to the form has no date; the form shows the label.
    const prefill = pushed.mock.calls.find(([name]) => name === 'customer/editFollowInfo')?.[1];
    // toEqual treats an undefined key like a missing one, so the prefill may carry followDatetime
    // as undefined or leave it out; the label must not stand in its place.
    expect(prefill).toEqual({
      customerId: id,
      customerGrade: '12',
      communicationMode: '2',
      appointmentStoreDatetime: '2030-01-03 15:00:00',
      followDatetime: undefined,
    });
    expect(JSON.stringify(prefill)).not.toContain('不跟进');
    expect(await screen.findByText('不跟进')).toBeTruthy();
    await userEvent.type(record, '已提车');
    await tap(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(requests('crmCustomer/follow')).toHaveLength(1));
    const body = requests('crmCustomer/follow')[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ customerId: id, customerGrade: '12', followRecord: '已提车' });
    expect(body).not.toHaveProperty('followDatetime');
    expect(JSON.stringify(body)).not.toContain('不跟进');
    // The first detail request came from opening the page and the second is the reload. It starts
    // 250 ms after the form closes, within the one second waitFor allows by default.
    await waitFor(() => expect(requests('crmCustomer/detail')).toHaveLength(2));
    await screen.findByText(/跟进客户/);
  });

  it('shows a buyer turned seller after the reload: the sold model, no car rows', async () => {
    await signedInAs(MANAGER);
    const id = await customer('13955557777', {
      demand: { crmIntentionModelList: [car('1', '帕萨特', 'car-9')] },
    });
    open({ fromType: 1, id });
    await screen.findByText('预算：8 - 12万');
    expect(carRows()).toHaveLength(1);
    const edits = screen.getAllByRole('button', { name: '编辑' });
    await tap(edits[1]);
    await tap(await screen.findByRole('button', { name: '改为卖车' }));
    await screen.findByText('所卖车型：2019款 朗逸');
    expect(carRows()).toHaveLength(0);
    // The budget is drawn for buyers only, so its absence together with the sold model shows that
    // the reloaded type decides the layout, not the type at opening.
    expect(screen.queryByText(/^预算：/)).toBeNull();
  });

  it('shows a failed load as an error page whose tap retries, and a deleted customer as gone', async () => {
    await signedInAs(MANAGER);
    const id = await customer('13955558888');
    // Only the log list fails, and that alone replaces the whole page with the error. The fault is
    // used up after one request, so the tap on the error text loads normally.
    gateway.fault({ path: 'operate-log/log/listByPage', httpStatus: 500, times: 1 });
    open({ fromType: 1, id });
    await tap(await screen.findByText(/服务器内部错误\s+点击重试/));
    await screen.findByText('孙女士');

    await act(async () => void appNavigator.pop());
    open({ fromType: 1, id: 'no-such-customer' });
    expect(await screen.findByText(/该客户不存在或已被删除\s+点击重试/)).toBeTruthy();
  });

  // One case per way the argument check can fail: the first two are not objects, the third lacks
  // an id, and the last has "1" where a whole number is needed.
  it.each([
    ['no argument', undefined],
    ['a bare id', 'c1'],
    ['no id', { fromType: 1 }],
    ['a text origin', { fromType: '1', id: 'c1' }],
  ])('refuses %s', async (_, argument) => {
    open(argument);
    expect(await screen.findByText(/^数据类型错误routeArgument:/)).toBeTruthy();
  });
});
