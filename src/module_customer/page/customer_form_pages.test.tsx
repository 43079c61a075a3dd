import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { CustomerDictionary } from '../../common/dictionary/customer_dictionary';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { standInForFile } from '../../test/stand_in';
import { signInAppAtStandIn } from '../../test/stand_in_login';
import { routeOpener } from '../../test/page_kit';
import CustomerCreatePage from './customer_create_page';
import { EditCustomerDemandPage, EditCustomerInfoPage } from './edit_customer_pages';

// The module is replaced by automatic mocks, so toast texts are read from the calls to `showToast`
// and not from the screen.
vi.mock('../../base/utils/toast_util');
vi.setConfig({ testTimeout: 20_000 });

const gateway = standInForFile();

/**
 * Waits 30 ms of real time inside `act`, so that state updates from promises and short timers
 * started by a tap are applied before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
const tap = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await settle();
};
/** Types into an entry as the user does. */
const type = async (label: string, text: string) => {
  // The newest page's entry: a page just closed may still be leaving.
  const entry = screen.getAllByPlaceholderText(label).at(-1)!;
  // Clearing first makes the final value exactly `text`, even when the entry was prefilled.
  await userEvent.clear(entry);
  await userEvent.type(entry, text);
};

const signedInAs = (phone: string) => signInAppAtStandIn(gateway, phone);

const { open } = routeOpener({
  'customer/create': () => <CustomerCreatePage />,
  'customer/editInfo': () => <EditCustomerInfoPage />,
  'customer/editDemand': () => <EditCustomerDemandPage />,
});

/**
 * Filters the recorded requests afresh on each call, so `waitFor` can poll it while a request is
 * still on its way.
 */
const created = () =>
  gateway.ctx.requests.filter((r) => r.path === 'velantorbix-user/crmCustomer/createCustomer');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Clears the recorded calls only. Without it a toast from an earlier test could satisfy a "last
  // called with" check here.
  vi.mocked(showToast).mockClear();
  appBlocs.resetForTest();
  GlobalConfig.resetForTest();
  CustomerDictionary.resetForTest();
  // Empties the array in place, so whoever else holds it keeps recording into the same one.
  gateway.ctx.requests.length = 0;
});

describe('CustomerCreatePage', () => {
  it('toasts the first failed check and sends nothing, then creates and closes with true', async () => {
    await signedInAs('13800000003');
    const closed = open('customer/create');
    await screen.findByText('客户跟进');
    // Saving the empty form shows that the source is checked first. Once source, phone and name
    // are filled, the next save stops at the communication mode, which fixes the order of these
    // messages.
    await tap(screen.getByRole('button', { name: '保存' }));
    expect(showToast).toHaveBeenLastCalledWith('请选择来源');
    expect(created()).toHaveLength(0);

    // Source: the picker's first entry.
    await tap(screen.getByText('请选择来源'));
    await tap(await screen.findByRole('button', { name: '确定' }));
    await type('请输入手机号', '13966667777');
    await type('请输入姓名', '赵先生');
    await tap(screen.getByRole('button', { name: '保存' }));
    expect(showToast).toHaveBeenLastCalledWith('请选择沟通方式');
    await tap(screen.getByText('电话'));
    await tap(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith('创建成功'));
    expect(await closed).toBe(true);
    // The type and the grade were never touched, so '1' for each is what the form starts with.
    // Tapping 电话 gives communication mode '2', and the employee is the signed-in user.
    expect(created()[0].body).toMatchObject({
      storeId: 1,
      customerSource: '1',
      telephone: '13966667777',
      name: '赵先生',
      requirementType: '1',
      employeeId: '100000003',
      customerGrade: '1',
      communicationMode: '2',
    });
  });

  it('leaves an untouched page at once, and asks for an edited one: a dismissed question keeps it', async () => {
    await signedInAs('13800000003');
    let closed = open('customer/create');
    await screen.findByText('客户跟进');
    // Nothing was edited, so the pop goes through without a question and the page closes with
    // undefined, which an opener can tell from the true of a saved customer.
    await act(async () => void appNavigator.maybePop());
    expect(await closed).toBeUndefined();
    // The first page has to be gone from the DOM, or the search for the same heading below would
    // find the old page.
    await waitFor(() => expect(screen.queryByText('客户跟进')).toBeNull());

    // `void` keeps the callback from returning the navigator's promise. Otherwise `act` would turn
    // asynchronous and wait for a page that closes much later.
    act(() => void (closed = appNavigator.pushNamed('customer/create')));
    await screen.findByText('客户跟进');
    await type('请输入姓名', '钱');
    // The app bar's back button asks, as the system back does.
    await tap(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await screen.findByText('放弃此次编辑？');
    await tap(screen.getByRole('button', { name: '取消' }));
    expect(appNavigator.top?.name).toBe('customer/create');
    expect((screen.getAllByPlaceholderText('请输入姓名').at(-1) as HTMLInputElement).value).toBe('钱');
    // Asks a second time, now through the navigator. Confirming closes the page with undefined and
    // drops the typed name.
    await act(async () => void appNavigator.maybePop());
    await tap(await screen.findByRole('button', { name: '确定' }));
    expect(await closed).toBeUndefined();
  });

  it('does not close when the server refuses', async () => {
    await signedInAs('13800000003');
    // Answers one create request with status 1 in the envelope. The request itself succeeds, so
    // the page has to judge by the status.
    gateway.fault({
      path: 'velantorbix-user/crmCustomer/createCustomer',
      envelope: { status: 1, msg: '重复客户' },
      times: 1,
    });
    open('customer/create');
    await screen.findByText('客户跟进');
    await tap(screen.getByText('请选择来源'));
    await tap(await screen.findByRole('button', { name: '确定' }));
    // No name is typed in this test and the request still goes out, so the checks do not demand
    // one.
    await type('请输入手机号', '13966668888');
    await tap(screen.getByText('电话'));
    await tap(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(created()).toHaveLength(1));
    // The request is recorded before its answer is handled. Without this pause the two negative
    // checks below would pass before the page had a chance to react.
    await settle();
    expect(showToast).not.toHaveBeenCalledWith('创建成功');
    expect(appNavigator.top?.name).toBe('customer/create');
  });
});

describe('the edit pages', () => {
  it('shows the argument error for a missing or wrong argument', async () => {
    // @ts-expect-error only an untyped door (the test-build opener) can open it without its record
    open('customer/editDemand');
    // No argument was given, and the page turns undefined into null for the message. No sign-in is
    // needed, as the form is never built.
    expect(await screen.findByText('数据类型错误routeArgument:null')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
  });

  it('saves an edited demand cleaned for its side and closes with true', async () => {
    await signedInAs('13800000001');
    const [{ id }] = gateway.ctx.db
      .prepare("SELECT id FROM crm_customers WHERE requirement_type = '1' AND store_id = 1 LIMIT 1")
      .all() as { id: string }[];
    const closed = open('customer/editDemand', {
      id,
      requirementType: '1',
      minBudget: 5,
      maxBudget: 8,
      sellCarModel: '旧车',
    });
    await screen.findByText('客户需求');
    await tap(screen.getByRole('radio', { name: '卖车' }));
    expect(screen.getByPlaceholderText('请输入')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith('修改成功'));
    expect(await closed).toBe(true);
    const [request] = gateway.ctx.requests.filter(
      (r) => r.path === 'velantorbix-user/crmCustomer/updateRequirementInfo',
    );
    // The switch to 卖车 changes the type from '1' to '2'. The budgets 5 and 8 belong to the other
    // side and are left out of the body, while the car model stays.
    expect(request.body).toEqual({ id, requirementType: '2', sellCarModel: '旧车' });
  });
});
