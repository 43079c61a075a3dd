import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import { VinCodeMediator } from '../../common/utils/vin_code_mediator';
import { ImageSelector } from '../../pelmora_plugin/image_selector';
import { registerLocalFile } from '../../pelmora_plugin/local_file';
import { pngFixture } from '../../test/png_fixture';
import { standInForFile } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { routeOpener, showOnNavigator } from '../../test/page_kit';
import MaintenancePage from './maintenance_page';

vi.mock('../../base/utils/toast_util');

const APPCODE = '0123456789abcdef0123456789abcdef';
const standIn = standInForFile();
beforeAll(async () => {
  await signInAtStandIn(standIn, '13800000001');
});

beforeEach(() => {
  // Spies left by an earlier test, such as the one on ImageSelector.selectImage, go first; run
  // after the console spies below, this call would undo them.
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
  vi.stubEnv('VITE_GATEWAY_OFFICIAL', standIn.baseUrl);
  vi.stubEnv('VITE_VIN_SERVICE_HOST', `${standIn.baseUrl}vin-ocr`);
  vi.stubEnv('VITE_VIN_APPCODE', APPCODE);
  vi.stubEnv('STANDIN_VIN_APPCODE', APPCODE);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Emptied in place, so ctx keeps the same arrays. A leftover fault could answer a request of the
  // next test.
  standIn.ctx.faults.length = 0;
  standIn.ctx.requests.length = 0;
});

const PRICE = 'velantorbix-car/vin/searchPrice';
const SEARCH = 'velantorbix-car/brand/getModelByVIN';
const searches = () => standIn.ctx.requests.filter((r) => r.path === SEARCH);

async function openPage(price?: { searchPrice: string; discount: string }) {
  if (price) standIn.fault({ path: PRICE, envelope: { status: 0, msg: null, data: price } });
  routeOpener(
    { 'tools/maintenanceOrder': () => <p>订单列表</p> },
    { name: 'home', content: <MaintenancePage /> },
  ).start();
  // The loading block carries no label, so finding this one means the price line itself has been
  // built.
  await screen.findByLabelText('价格');
}

const field = () => screen.getByRole('textbox', { name: 'VIN码' }) as HTMLInputElement;

function type(text: string) {
  // The text arrives in a single input event, like a paste, so the length limit has to cut a whole
  // string and not just refuse one more key.
  act(() => {
    field().focus();
    field().value = text;
    fireEvent.input(field());
  });
}

const query = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '查询' })));

describe('the price line', () => {
  it('shows the charged price, its unit and the struck regular price', async () => {
    await openPage({ searchPrice: '19.9', discount: '9.9' });
    const line = screen.getByLabelText('价格');
    // textContent keeps the tabs that follow the unit, and comparing the list of children fixes
    // their order too.
    expect([...line.children].map((c) => c.textContent)).toEqual(['9.9', '元/份\t\t\t', '原价19.9元']);
  });

  it('shows a price of "0", and the query then ends with "折扣价有误!" before any model is offered', async () => {
    // The page shows "0" but does not store it on the model, so openPayment finds no price. The
    // car search still runs first, which is why the toast is awaited.
    await openPage({ searchPrice: '19.9', discount: '0' });
    expect(screen.getByLabelText('价格').firstChild?.textContent).toBe('0');
    type('LSVAU2180N2183294');
    await query();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('折扣价有误!'));
    expect(screen.queryByRole('listbox', { name: '选择车辆' })).toBeNull();
  });

  it('shows the failure with a tap to try again', async () => {
    standIn.fault({ path: PRICE, envelope: { status: 1, msg: '服务繁忙', data: null }, times: 1 });
    showOnNavigator(<MaintenancePage />);
    const failure = await screen.findByText(/点击重试/);
    await act(async () => void fireEvent.click(failure));
    await screen.findByLabelText('价格');
  });
});

describe('the query', () => {
  // The second text has 9 + 1 + 7 = 17 characters counting the space, so it fits the length limit
  // and must be refused for its content.
  it.each([
    ['16 characters', 'LSVAU2180N218329'],
    ['a space among 17', 'LSVAU2180 N218329'],
  ])('refuses %s with "请输入正确的Vin码!" and asks nothing', async (_case, text) => {
    await openPage();
    type(text);
    await query();
    expect(showToast).toHaveBeenCalledWith('请输入正确的Vin码!');
    expect(searches()).toEqual([]);
  });

  it('stops typing at 17 characters', async () => {
    await openPage();
    // These are 18 characters; the final 5 is cut and the first 17 stay.
    type('LSVAU2180N21832945');
    expect(field().value).toBe('LSVAU2180N2183294');
  });

  it('sends a lower-case VIN as typed, and stays with the VIN when the chooser is dismissed', async () => {
    await openPage();
    type('lsvau2180n2183294');
    await query();
    const chooser = await screen.findByRole('listbox', { name: '选择车辆' });
    expect(searches().map((r) => r.body)).toEqual([{ vin: 'lsvau2180n2183294' }]);
    expect(chooser.children.length).toBeGreaterThan(0);
    // The open chooser is the navigator's top entry, so one pop closes it and leaves the query
    // page on top, with no payment page pushed.
    await act(async () => void appNavigator.pop());
    await waitFor(() => expect(screen.queryByRole('listbox', { name: '选择车辆' })).toBeNull());
    expect(appNavigator.top?.name).toBe('home');
    expect(field().value).toBe('lsvau2180n2183294');
  });

  it('opens the payment page with the chosen model, the charged price and the VIN', async () => {
    await openPage({ searchPrice: '39.9', discount: '9' });
    type('LSVAU2180N2183294');
    await query();
    const chooser = await screen.findByRole('listbox', { name: '选择车辆' });
    // The test confirms without picking a row, so it also fixes that the first model is the
    // preselected one.
    const name = chooser.children[0].textContent!;
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // The payment page is imported on demand after the choice, so it appears some time after the
    // click.
    const pay = await waitFor(() => {
      const page = document.querySelector('[data-page="maintenancePay"]');
      expect(page).not.toBeNull();
      return page as HTMLElement;
    });
    expect(pay.textContent).toContain(name);
    expect(pay.textContent).toContain('VIN: LSVAU2180N2183294');
    expect(pay.textContent).toContain('9.00元');
  });

  it('says so when the car service knows no model for the VIN', async () => {
    await openPage();
    // Well-formed on purpose: a text that fails the VIN check would end with a different toast and
    // no search.
    type('ZZZAU2180N2183294');
    await query();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('未查询到该VIN码的车型'));
  });

  it('opens "查询订单" from the app bar', async () => {
    await openPage();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '查询订单' })));
    expect(appNavigator.top?.name).toBe('tools/maintenanceOrder');
  });
});

describe('recognising the VIN from a photo', () => {
  const photo = (texts: Record<string, string> = {}) =>
    registerLocalFile(new File([pngFixture(undefined, texts) as BlobPart], 'vin.png', { type: 'image/png' }));

  it('puts a recognised VIN into the field', async () => {
    await openPage();
    vi.spyOn(ImageSelector, 'selectImage').mockResolvedValue(photo({ vin: 'LSVAU2180N2183294' }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '识别VIN码' })));
    await waitFor(() => expect(field().value).toBe('LSVAU2180N2183294'));
    // 0 is the argument for platforms other than iOS.
    expect(ImageSelector.selectImage).toHaveBeenCalledWith(0);
  });

  // Cutting the 18-character reply to 17 would give a valid VIN, so this case proves that the
  // reply is judged whole before it reaches the field.
  it.each([
    ['no VIN', { success: false }],
    ['18 characters', { success: true, vin: 'LSVAU2180N21832945' }],
    ['a VIN inside other text', { success: true, vin: 'VIN:LSVAU2180N2183294' }],
  ])('says "识别失败" for %s and keeps the typed text', async (_case, reply) => {
    await openPage();
    type('LFV2A21K6M405');
    vi.spyOn(ImageSelector, 'selectImage').mockResolvedValue(photo());
    // Stubbed on the prototype because the page creates its own mediator, which the test cannot
    // reach.
    vi.spyOn(VinCodeMediator.prototype, 'ocrVinCode').mockResolvedValue(reply);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '识别VIN码' })));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('识别失败'));
    expect(field().value).toBe('LFV2A21K6M405');
  });

  it('leaves a failed request to the HTTP layer’s toast, and a cancelled pick does nothing', async () => {
    await openPage();
    vi.stubEnv('VITE_VIN_APPCODE', 'ffffffffffffffffffffffffffffffff');
    vi.spyOn(ImageSelector, 'selectImage').mockResolvedValue(photo({ vin: 'LSVAU2180N2183294' }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '识别VIN码' })));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('没有权限'));
    // The page must have finished with the failure before the absence of a second toast means
    // anything.
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    expect(showToast).not.toHaveBeenCalledWith('识别失败');

    // Toasts and requests of the failed attempt are dropped, so the checks below see the cancelled
    // pick alone.
    vi.mocked(showToast).mockClear();
    standIn.ctx.requests.length = 0;
    vi.mocked(ImageSelector.selectImage).mockResolvedValue('');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '识别VIN码' })));
    expect(standIn.ctx.requests.filter((r) => r.path.startsWith('vin-ocr'))).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
    expect(field().value).toBe('');
  });
});
