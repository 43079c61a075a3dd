/*
 * Exercises the customer info and follow-up forms on screen and checks the records they leave on a
 * real view model. Each test renders a form through `show`, waits for its section title as the
 * sign that loading is done, then taps or types and reads the model. Shared singletons are reset
 * before each test, with a signed-in user who has no permissions as the starting point.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { ViewModelProvider } from '../../base/state';
import { CustomerDictionary } from '../../common/dictionary/customer_dictionary';
import { GlobalConfig } from '../../config/global_config';
import { appBlocs } from '../../config/blocs/app_blocs';
import { UserPermissionUtils } from '../../config/user_permission_utils';
import type { UserInfo } from '../../common/entity/user_info';
import { standInForFile } from '../../test/stand_in';
import { routeOpener } from '../../test/page_kit';
import type { CustomerFollowInfo } from '../entity/customer_follow_info';
import { BaseCustomerViewModel } from '../viewmodel/base_customer_view_model';
import { CustomerFollowInfoForm } from './customer_follow_info_form';
import { CustomerInfoForm } from './customer_info_form';
import { turnWheel } from '../../base/widget/picker_test_utils';

// Automocked, so no real toast is put up during the tests.
vi.mock('../../base/utils/toast_util');
// Taps wait in real time and the tests chain many of them, so the limit is raised to 20 seconds.
vi.setConfig({ testTimeout: 20_000 });

/**
 * A subclass without additions, which gives the provider and the forms one class to agree on.
 */
class FormViewModel extends BaseCustomerViewModel {}

standInForFile();

// Dictionary and app state live in singletons and would carry over between tests. Permissions
// start empty; a test that needs a manager sets them before it renders.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  appBlocs.resetForTest();
  CustomerDictionary.resetForTest();
  const user: UserInfo = { id: '100000003', nickname: '陈志强' };
  GlobalConfig.instance.userInfo = user;
  UserPermissionUtils.instance.permissions = [];
});

/**
 * The first `act` delivers the click; the second gives promises and short timers 20 ms to settle,
 * so assertions can follow directly. Under fake timers this wait ends only because their clock is
 * set to advance.
 */
const tap = async (element: HTMLElement) => {
  await act(async () => void fireEvent.click(element));
  await act(async () => void (await new Promise((r) => setTimeout(r, 20))));
};

/**
 * Renders the form as the home route, so that navigation has a navigator to work with, and returns
 * the model for checking the record.
 */
function show(form: (model: FormViewModel) => React.ReactNode): FormViewModel {
  const model = new FormViewModel();
  routeOpener(
    { 'customer/storeEmployee': () => <p>employees</p> },
    {
      name: 'home',
      content: (
        <ViewModelProvider type={FormViewModel} value={model}>
          {form(model)}
        </ViewModelProvider>
      ),
    },
  ).start();
  return model;
}

/**
 * Climbs from the title to the nearest element with "row" in its class, the part that takes the
 * tap. It relies on that word staying in the generated class names; the cast hides a null when
 * nothing matches.
 */
const row = (title: string) => screen.getByText(title).closest('[class*="row"]') as HTMLElement;

describe('CustomerInfoForm', () => {
  it('opens a new customer with the men’s gender, unedited, and toggles back to equal', async () => {
    const model = show(() => <CustomerInfoForm type={FormViewModel} />);
    await screen.findByText('客户资料');
    expect(model.customerInfo).toEqual({ gender: '1' });
    expect(model.customerCreateEdited).toBe(false);
    const toggle = screen.getByRole('button', { name: '切换性别' });
    expect(toggle.textContent).toBe('男');
    await tap(toggle);
    expect(toggle.textContent).toBe('女');
    expect(model.customerInfoChanged).toBe(true);
    await tap(toggle);
    // Two taps bring the gender from "1" back to "1", and the form counts as unchanged: what
    // matters is the difference from the start, not whether something was touched.
    expect(model.customerInfoChanged).toBe(false);
  });

  it('shows the hint for a source the dictionary does not know, yet keeps the value', async () => {
    const model = show(() => (
      <CustomerInfoForm type={FormViewModel} customerInfo={{ customerSource: '99', gender: '3' }} />
    ));
    await screen.findByText('客户资料');
    expect(screen.getByText('请选择来源')).toBeTruthy();
    // The unknown source raises no message of its own here; the first complaint is about the
    // missing phone and WeChat numbers.
    expect(model.checkEditCustomerInfo()).toBe('手机号和微信号必填一项');
    // A gender that is neither of the two becomes the men's on the first tap.
    await tap(screen.getByRole('button', { name: '切换性别' }));
    expect(model.customerInfo?.gender).toBe('1');
  });
});

describe('CustomerFollowInfoForm', () => {
  it('gives a plain member’s new follow-up its owner, grade h and tomorrow, and follows the grade', async () => {
    // Months count from zero, so this is 30 March 2024, 14:10 local time. `shouldAdvanceTime`
    // keeps the fake clock running, without which `findByText` and the waits in `tap` would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2024, 2, 30, 14, 10) });
    try {
      const model = show(() => <CustomerFollowInfoForm type={FormViewModel} />);
      await screen.findByText('客户跟进');
      // Tomorrow is 31 March, and the expected time is 14:30 for a clock at 14:10.
      expect(model.customerFollowInfo).toEqual({
        employeeId: '100000003',
        employeeName: '陈志强',
        customerGrade: '1',
        followDatetime: '2024-03-31 14:30:00',
      });
      expect([model.defeatGradeValue, model.successGradeValue]).toEqual(['13', '12']);
      // The defaults filled in by loading do not count as an edit, so leaving an untouched form
      // needs no question.
      expect(model.customerCreateEdited).toBe(false);
      expect(screen.queryByText('跟进记录')).toBeNull();

      await tap(screen.getByText('B级（15天内购车）'));
      // Seven days after 30 March, replacing the date that came with grade h.
      expect(model.customerFollowInfo?.followDatetime).toBe('2024-04-06 14:30:00');
      await tap(screen.getByText('成交'));
      expect(model.customerFollowInfo?.followDatetime).toBeUndefined();
      expect(row('跟进时间').textContent).toContain('不跟进');
      expect(model.checkCreateCustomerFollowInfo()).toBe('请选择沟通方式');
      await tap(screen.getByText('电话'));
      expect(model.checkCreateCustomerFollowInfo()).toBeUndefined();
      // The appointment row shows for every way of contact but the first.
      expect(screen.getByText('预约到店时间')).toBeTruthy();
      await tap(screen.getByText('到店'));
      expect(screen.queryByText('预约到店时间')).toBeNull();

      await tap(screen.getByText('战败'));
      expect(screen.getByText('战败原因')).toBeTruthy();
      expect(model.checkCreateCustomerFollowInfo()).toBe('请填写战败原因');
      // A second tap on the chosen label deselects it, which deletes the grade and with it the
      // condition for the reason row.
      await tap(screen.getByText('战败'));
      expect(model.customerFollowInfo?.customerGrade).toBeUndefined();
      expect(screen.queryByText('战败原因')).toBeNull();
    } finally {
      // In `finally`, so that a failed assertion does not leave the fake clock to the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it('takes a reason of the user’s own for "其他", at most 20 characters; an empty one leaves none', async () => {
    const model = show(() => <CustomerFollowInfoForm type={FormViewModel} />);
    await screen.findByText('客户跟进');
    await tap(screen.getByText('战败'));
    const pickOther = async () => {
      // The sheets of the last pick have left: the wheel turned is the one on screen.
      await waitFor(() => expect(document.querySelector('[data-popup]')).toBeNull());
      await tap(row('战败原因'));
      // Five steps bring the wheel to "其他"; the number depends on the order of the defeat reasons
      // in the dictionary.
      await turnWheel('dictionary', 5);
      await tap(screen.getByRole('button', { name: '确定' }));
    };
    await pickOther();
    expect(screen.getByRole('heading', { name: '其他原因' })).toBeTruthy();
    const field = screen.getByLabelText('其他原因') as HTMLInputElement;
    expect([field.placeholder, field.maxLength]).toEqual(['请输入', 20]);
    act(() => void fireEvent.change(field, { target: { value: '朋友推荐了别家的车' } }));
    await tap(await screen.findByRole('button', { name: '保存' }));
    expect(model.customerFollowInfo?.defeatReason).toBe('朋友推荐了别家的车');

    // The second round starts with a reason already stored, so it shows that saving an empty text
    // removes the old one and does not merely skip the write.
    await pickOther();
    await tap(await screen.findByRole('button', { name: '保存' }));
    expect(model.customerFollowInfo?.defeatReason).toBeUndefined();
  });

  it('lets a manager pick the owner, and hides the date row for another owner', async () => {
    // Set before rendering, because loading already decides by the permission whether to fill in
    // the owner.
    UserPermissionUtils.instance.permissions = ['customer:manage'];
    const model = show(() => <CustomerFollowInfoForm type={FormViewModel} />);
    await screen.findByText('客户跟进');
    expect(model.customerFollowInfo?.employeeId).toBeUndefined();
    const picked = { id: '100000002', name: '李晓梅' };
    // Answers the push once with an employee, so the selection page itself is not opened.
    const push = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValueOnce(picked);
    await tap(row('销售归属'));
    expect(push).toHaveBeenCalledWith('customer/storeEmployee', false);
    await waitFor(() => expect(model.customerFollowInfo?.employeeName).toBe('李晓梅'));
    // The picked owner's id differs from the signed-in user's, so the row is hidden. The next line
    // makes sure that the date itself is kept.
    expect(screen.queryByText('跟进时间')).toBeNull();
    expect(model.customerFollowInfo?.followDatetime).toBeDefined();
  });

  it('never keeps "不跟进" as a date, and writes the follow record as typed', async () => {
    // Grade "12" is success, and the date field holds the display text instead of a date, as a
    // prefilled record may.
    const prefilled: CustomerFollowInfo = { customerId: 'c1', customerGrade: '12', followDatetime: '不跟进' };
    const model = show(() => <CustomerFollowInfoForm type={FormViewModel} customerFollowInfo={prefilled} />);
    await screen.findByText('跟进记录');
    // Checks for the key itself, since `toBeUndefined` would also pass with the key present and
    // set to undefined.
    expect(model.customerFollowInfo).not.toHaveProperty('followDatetime');
    expect(screen.queryByText('销售归属')).toBeNull();
    // Removing the text while loading must not make the form look edited.
    expect(model.customerFollowInfoChanged).toBe(false);
    // The checks report one problem at a time: way of contact first, then the follow record, then
    // nothing once both are given.
    expect(model.checkEditFollowInfo()).toBe('请选择沟通方式');
    await tap(screen.getByText('微信'));
    expect(model.checkEditFollowInfo()).toBe('请填写跟进记录');
    await act(
      async () => void fireEvent.change(screen.getByLabelText('跟进记录'), { target: { value: '已成交' } }),
    );
    expect(model.customerFollowInfo?.followRecord).toBe('已成交');
    expect(model.checkEditFollowInfo()).toBeUndefined();
  });
});
