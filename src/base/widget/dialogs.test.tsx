import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigation';
import { showAppDialog } from '../utils/dialog_util';
import { showToast } from '../utils/toast_util';
import { showConfirmDialog } from './confirm_dialog';
import { InputDialog, type InputDialogKeyboard } from './input_dialog';
import { showWaitingDialog } from './waiting_dialog';
import { routeOpener } from '../../test/page_kit';

vi.mock('../utils/toast_util');

const barrier = () => document.querySelector('[data-popup="dialog"]')!;
const names = () => appNavigator.getSnapshot().stack.map((r) => r.name ?? r.kind);

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
  routeOpener({ home: () => <p>home</p>, 'person/setting': () => <p>detail</p> }, { name: 'home' }).start();
});

describe('showConfirmDialog', () => {
  it.each([
    { tap: '去认证', result: true, positive: 1, negative: 0 },
    { tap: '取消', result: false, positive: 0, negative: 1 },
    { tap: 'barrier', result: undefined, positive: 0, negative: 1 },
  ])(
    'answers $result for a tap on $tap and runs the matching callback',
    async ({ tap, result, positive, negative }) => {
      const onPositive = vi.fn();
      const onNegative = vi.fn();
      let answer!: Promise<boolean | undefined>;
      act(
        () =>
          void (answer = showConfirmDialog('认证失败，请重新认证', {
            positive: '去认证',
            onPositive,
            onNegative,
          })),
      );
      expect(screen.getByText('提示')).toBeInTheDocument();
      expect(screen.getByText('认证失败，请重新认证')).toBeInTheDocument();
      act(() => fireEvent.click(tap === 'barrier' ? barrier() : screen.getByRole('button', { name: tap })));
      await expect(answer).resolves.toBe(result);
      expect(onPositive).toHaveBeenCalledTimes(positive);
      expect(onNegative).toHaveBeenCalledTimes(negative);
      expect(names()).toEqual(['home']);
    },
  );

  it('is 110 high plus one measured line of content, in the positive colour given', () => {
    // The layout engine of the tests measures nothing; one line of 15-px text is 21 high here.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 60,
      height: 21,
    } as DOMRect);
    act(() => void showConfirmDialog('一行内容', { positiveColor: 'rgb(255, 0, 0)' }));
    const box = screen.getByText('一行内容').parentElement!;
    expect(box.style.height).toBe('131px');
    // The positive button's rule reads this variable.
    expect(box.style.getPropertyValue('--confirm-positive-color')).toBe('rgb(255, 0, 0)');
  });
});

describe('showWaitingDialog', () => {
  it('answers at once and opens nothing without a task', async () => {
    await expect(showWaitingDialog(undefined)).resolves.toBeUndefined();
    expect(names()).toEqual(['home']);
  });

  it('refuses back and barrier taps while the task runs, then closes with its value', async () => {
    const task = deferred<number>();
    let result!: Promise<number | undefined>;
    act(() => void (result = showWaitingDialog(() => task.promise)));
    expect(screen.getByText('请稍等...')).toBeInTheDocument();
    act(() => fireEvent.click(barrier()));
    await act(async () => expect(await appNavigator.maybePop()).toBe('refused'));
    expect(names()).toEqual(['home', 'dialog']);
    await act(async () => task.resolve(7));
    await expect(result).resolves.toBe(7);
    expect(names()).toEqual(['home']);
  });

  it('closes its own route, leaving a page and a dialog opened meanwhile', async () => {
    const task = deferred<string>();
    let result!: Promise<string | undefined>;
    act(() => void (result = showWaitingDialog(() => task.promise, { hint: '保存中...' })));
    act(() => void appNavigator.pushNamed('person/setting'));
    let question!: ReturnType<typeof appNavigator.pushPopup>;
    act(() => void (question = appNavigator.pushPopup(<p>question</p>, { kind: 'dialog' })));
    await act(async () => task.resolve('saved'));
    await expect(result).resolves.toBe('saved');
    expect(names()).toEqual(['home', 'person/setting', 'dialog']);
    expect(appNavigator.top).toBe(question);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('保存失败'))],
    [
      'throws before answering',
      () => {
        throw new Error('保存失败');
      },
    ],
  ])('closes and hands on the failure of a task that %s', async (_, task) => {
    let result!: Promise<unknown>;
    act(() => void (result = showWaitingDialog(task as () => Promise<never>)));
    await act(async () => expect(result).rejects.toThrow('保存失败'));
    expect(names()).toEqual(['home']);
  });
});

describe('InputDialog', () => {
  function open(keyboard?: InputDialogKeyboard): { result: Promise<string | undefined> } {
    let result!: Promise<string | undefined>;
    act(() => void (result = showAppDialog<string>(<InputDialog hint="输入发动机号" keyboard={keyboard} />)));
    return { result };
  }

  it.each([
    [undefined, 'tel'],
    ['phone', 'tel'],
    ['text', 'text'],
  ] as const)('opens the %s keyboard as input type %s', (keyboard, type) => {
    open(keyboard);
    const field = screen.getByPlaceholderText('输入发动机号');
    expect(field).toHaveAttribute('type', type);
    expect(field).toHaveAttribute('inputmode', type);
  });

  it('toasts the hint for an empty field and stays open', async () => {
    open();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(showToast).toHaveBeenCalledWith('输入发动机号');
    expect(names()).toEqual(['home', 'dialog']);
  });

  it('answers the text as typed, spaces included', async () => {
    const { result } = open();
    const field = screen.getByPlaceholderText('输入发动机号');
    expect(field).toHaveAttribute('type', 'tel');
    act(() => fireEvent.change(field, { target: { value: '  ' } }));
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(result).resolves.toBe('  ');
  });

  it('answers none for 取消', async () => {
    const { result } = open();
    act(() => fireEvent.change(screen.getByPlaceholderText('输入发动机号'), { target: { value: 'E123' } }));
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await expect(result).resolves.toBeUndefined();
  });
});
