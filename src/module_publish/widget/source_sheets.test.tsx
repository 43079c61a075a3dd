/*
 * Drives the bottom sheets and the description page of the publish form through real dialogs on
 * the app navigator. The tests open a sheet, tap or type in it as a user would, then check what
 * was written to the view model or what the returned promise answers. Toasts are mocked, and the
 * parameter and colour choices come from the server's seed dictionaries instead of a loaded
 * configuration. The navigator is set up again before each test, so that navigation depth and
 * dialog lookups start from the home page.
 */
import userEvent from '@testing-library/user-event';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { USED_DICTIONARIES } from '../../../server/src/seed/car_dictionaries';
import { appNavigator } from '../../base/navigation';
import { showToast } from '../../base/utils/toast_util';
import type * as FixCarConfigs from '../../common/fix_car_configs';
import { GlobalConfig } from '../../config/global_config';
import { showInputAdPage } from '../page/input_ad_page';
import { SourceViewModel } from '../viewmodel/source_view_model';
import { showCarColorsDialog } from './car_colors_dialog';
import { showCarConfigDialog } from './car_config_dialog';
import { showStoresDialog } from './stores_dialog';
import { showOnNavigator } from '../../test/page_kit';

vi.mock('../../base/utils/toast_util');
// Replaces just the choice lists and keeps the module's other exports real, so conversions that
// use them still run.
vi.mock('../../common/fix_car_configs', async (original) => {
  const actual = await original<typeof FixCarConfigs>();
  // Ids count from 1 while the array counts from 0: the first name of a dictionary gets id 1, the
  // second id 2. The expected ids in the tests below rest on this.
  const map = (type: number) => () =>
    new Map(USED_DICTIONARIES[type].map((name, i) => [i + 1, name] as const));
  return {
    ...actual,
    carIntakeMethods: map(7),
    carEmissions: map(5),
    carGearBoxes: map(9),
    carColors: map(3),
    carInteriorColors: map(4),
  };
});

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  showOnNavigator(<p>home</p>);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Starts the dialog inside act, so it is rendered on return, and hands back the still pending
 * promise. The void matters: returning the promise to act would make act asynchronous and wait for
 * a dialog that nobody has closed yet.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => void (result = show()));
  return result;
}
const sheet = (name: string) => screen.getByRole('dialog', { name });
const tapIn = (scope: HTMLElement, name: string) =>
  act(() => void fireEvent.click(within(scope).getByRole('button', { name })));
const confirm = async (scope: HTMLElement) => {
  tapIn(scope, '确定');
  // A zero timeout inside act lets promise callbacks queued by the tap run, with their renders,
  // before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};
const label = (scope: HTMLElement, text: string) => within(scope).getByRole('button', { name: text });

describe('the parameter sheet', () => {
  function openOn(fields: Partial<SourceViewModel['sourceParam']> = {}) {
    const model = new SourceViewModel();
    // The fields are set before the listener is added, so the listener's call count covers the
    // sheet's own changes and not this setup.
    Object.assign(model.sourceParam, fields);
    const told = vi.fn();
    model.addListener(told);
    const closed = open(() => showCarConfigDialog(model));
    return { model, told, closed, scope: sheet('参数配置') };
  }
  const field = (scope: HTMLElement) => within(scope).getByRole('textbox') as HTMLInputElement;
  const type = async (scope: HTMLElement, text: string) => {
    await userEvent.clear(field(scope));
    // Typing adds to the field's text, hence the clear first; an empty text stops after the clear.
    if (text !== '') await userEvent.type(field(scope), text);
  };
  const leave = (scope: HTMLElement) => act(() => field(scope).blur());

  it('converts a typed displacement on leaving the field by the intake method, and again when it changes', async () => {
    // No intake method is preset, and a plain 1.8 still gets the T ending. The taps then switch
    // the ending of the converted text without the field being edited again.
    const { scope } = openOn();
    await type(scope, '1.8');
    leave(scope);
    expect(field(scope).value).toBe('1.8T');
    act(() => void fireEvent.click(label(scope, '自然吸气')));
    expect(field(scope).value).toBe('1.8L');
    act(() => void fireEvent.click(label(scope, '涡轮增压')));
    expect(field(scope).value).toBe('1.8T');
    // A typed ending counts too: the small t comes back as a capital.
    await type(scope, '2.0t');
    leave(scope);
    expect(field(scope).value).toBe('2.0T');
    // A number over the limit raises the toast and stays as typed, so the user can correct it.
    await type(scope, '55');
    leave(scope);
    expect(showToast).toHaveBeenCalledWith('排量数值必须小于50');
    expect(field(scope).value).toBe('55');
  });

  it('writes on "确定" what it shows, converted; a cleared label clears its key', async () => {
    const { model, told, closed, scope } = openOn({
      airIntakeMethod: 2,
      emissionsStandards: 5,
      carGearboxType: 2,
      outputVolumne: '2.0T',
    });
    // Id 2 is the second name of its dictionary, which is the label expected to be pressed.
    expect(label(scope, '涡轮增压')).toHaveAttribute('aria-pressed', 'true');
    // This label is already chosen through id 5, so the tap takes the choice away. The next tap is
    // on an unchosen label and moves the gearbox from 2 to 1.
    act(() => void fireEvent.click(label(scope, '国六b')));
    act(() => void fireEvent.click(label(scope, '手动')));
    await type(scope, '1.5');
    await confirm(scope);
    await closed;
    expect(model.sourceParam).toMatchObject({ airIntakeMethod: 2, carGearboxType: 1, outputVolumne: '1.5T' });
    // Checks that the key itself is gone; comparing the value with undefined would also pass for a
    // key that is still present.
    expect('emissionsStandards' in model.sourceParam).toBe(false);
    expect(model.carConfigStr).toBe('涡轮增压 | 未填 | 手动 | 1.5T');
    // Several fields change on one confirm, yet listeners are told once.
    expect(told).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['60', '排量数值必须小于50'],
    ['一点五', '请输入正确的排量'],
  ])('refuses %s at "确定": a toast, the sheet stays, nothing written', async (text, message) => {
    const { model, scope } = openOn({ outputVolumne: '2.0T' });
    await type(scope, text);
    await confirm(scope);
    expect(showToast).toHaveBeenCalledWith(message);
    expect(model.sourceParam.outputVolumne).toBe('2.0T');
    // Depth 2 is the home page with the sheet still above it. The dialog's promise is not awaited
    // here, since it has not settled.
    expect(appNavigator.depth).toBe(2);
  });

  it('stores "0.0L" for an emptied field, and nothing when closed another way', async () => {
    const { model, scope, closed } = openOn({ outputVolumne: '2.0T' });
    await type(scope, '');
    await confirm(scope);
    await closed;
    // With no intake method and no text the stored value is a zero with the L ending, not a
    // missing key.
    expect(model.sourceParam.outputVolumne).toBe('0.0L');
    const again = openOn({ outputVolumne: '2.0T', airIntakeMethod: 1 });
    act(() => void fireEvent.click(label(again.scope, '涡轮增压')));
    // Popping the route bypasses the confirm button, so the tapped intake method stays in the
    // sheet and the model keeps 1 and 2.0T.
    act(() => void appNavigator.pop());
    await again.closed;
    expect(again.model.sourceParam).toMatchObject({ outputVolumne: '2.0T', airIntakeMethod: 1 });
  });
});

describe('the colour sheet', () => {
  it('starts on the first colours for a record without any, stores them, and a cleared label clears', async () => {
    const model = new SourceViewModel();
    let closed = open(() => showCarColorsDialog(model));
    let scope = sheet('颜色');
    // Two pressed buttons: one body colour and one interior colour.
    expect(within(scope).getAllByRole('button', { pressed: true })).toHaveLength(2);
    await confirm(scope);
    await closed;
    expect([model.sourceParam.carColor, model.sourceParam.interiorColor]).toEqual([1, 1]);
    expect(model.colorStr).toBe('黑\t\t\t色 | 黑\t\t\t色');

    // The second opening starts from the stored ids 1 and 1, so the black buttons are pressed
    // because of the record this time.
    closed = open(() => showCarColorsDialog(model));
    scope = sheet('颜色');
    // Both groups have a black button, so the name can't tell them apart. The first pressed one in
    // document order is the body colour, as the missing carColor key below confirms.
    const [bodyBlack] = within(scope).getAllByRole('button', { pressed: true });
    act(() => void fireEvent.click(bodyBlack));
    await confirm(scope);
    await closed;
    expect('carColor' in model.sourceParam).toBe(false);
    expect(model.sourceParam.interiorColor).toBe(1);
  });

  it('draws white with a border, "其他" as a gradient of its six colours, and every colour of the dictionaries', () => {
    open(() => showCarColorsDialog(new SourceViewModel()));
    // Compares raw text content because the names contain tabs, which a lookup by accessible name
    // may collapse.
    const swatch = (name: string) =>
      within(sheet('颜色'))
        .getAllByRole('button')
        .find((b) => b.textContent === name)!
        .querySelector('[data-swatch]')!;
    expect(swatch('白\t\t\t色').className).toMatch(/whiteSwatch/);
    expect(swatch('其\t\t\t他').getAttribute('data-swatch')!.split(',')).toHaveLength(6);
    expect((swatch('其\t\t\t他') as HTMLElement).style.background).toContain('linear-gradient');
    // Buttons without a swatch, such as the confirm button, give undefined here and drop out. What
    // would remain are swatches with an empty colour list, reported by name.
    const empty = within(sheet('颜色'))
      .getAllByRole('button')
      .filter((b) => b.querySelector('[data-swatch]')?.getAttribute('data-swatch') === '')
      .map((b) => b.textContent);
    expect(empty).toEqual([]);
  });
});

describe('the store sheet', () => {
  const stores = [
    { id: 1, storeName: '鑫源二手车行' },
    { id: 4, storeName: '恒通名车汇' },
  ];

  // Store 4 is in the list and starts chosen; store 9 is not, so confirming untouched answers
  // undefined. With two taps the later one wins.
  it.each([
    [4, [], stores[1]],
    [4, ['鑫源二手车行'], stores[0]],
    [9, [], undefined],
    [9, ['鑫源二手车行', '恒通名车汇'], stores[1]],
  ])('with current store %i and taps %j answers %j', async (current, taps, answer) => {
    GlobalConfig.instance.userInfo = { lastLoginStore: current };
    const result = open(() => showStoresDialog(stores));
    const scope = sheet('选择门店发布');
    for (const name of taps) act(() => void fireEvent.click(within(scope).getByRole('option', { name })));
    tapIn(scope, '确定');
    // toBe compares by reference: the answer has to be the very object from the list, not a copy.
    await expect(result).resolves.toBe(answer);
  });
});

describe('the description page', () => {
  it('edits the description, refuses the 501st character, and answers nothing after back', async () => {
    let result = open(() => showInputAdPage('原有描述'));
    const input = () => screen.getByRole('textbox', { name: '车辆描述' }) as HTMLTextAreaElement;
    expect(input().value).toBe('原有描述');
    // Sends 501 characters in one change; the field keeps the first 500, and saving answers
    // exactly those.
    act(() => void fireEvent.change(input(), { target: { value: '好'.repeat(501) } }));
    expect(input().value).toHaveLength(500);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '保存' })));
    await expect(result).resolves.toBe('好'.repeat(500));

    result = open(() => showInputAdPage(undefined));
    await waitFor(() => expect(input().value).toBe(''));
    // Takes the last back button in document order, in case more than one page is mounted.
    act(() => void fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!));
    await expect(result).resolves.toBeUndefined();
  });
});
