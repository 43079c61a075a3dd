import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import { appNavigator, AppRoute } from '../navigation';
import { toasts } from '../../test/toasts';
import { SubmitButton, submitButtonLook } from './submit_button';
import { showOnNavigator } from '../../test/page_kit';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

vi.mock('../utils/toast_util');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const button = (name = '保存') => screen.getByRole('button', { name });
const tap = (name = '保存') => act(() => void fireEvent.click(button(name)));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const width = () => parseFloat(button().style.width);

describe('submitButtonLook', () => {
  it.each([
    [0, { width: 345, radius: 3, labelSize: 15, spinnerSize: 0 }],
    [0.2, { width: 287, radius: 7.9, labelSize: 7.5, spinnerSize: 0 }],
    [0.4, { width: 229, radius: 12.8, labelSize: 0, spinnerSize: 0 }],
    [0.7, { width: 142, radius: 20.15, labelSize: 0, spinnerSize: 15 }],
    [1, { width: 55, radius: 27.5, labelSize: 0, spinnerSize: 30 }],
  ])('at %j draws %j', (value, look) => {
    const got = submitButtonLook(345, value);
    for (const [key, expected] of Object.entries(look)) {
      expect(got[key as keyof typeof got]).toBeCloseTo(expected, 6);
    }
  });
});

describe('SubmitButton', () => {
  function show(action?: () => Promise<string> | undefined) {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const view = render(
      <SubmitButton<string>
        text="保存"
        onPressed={action}
        onSuccess={onSuccess}
        onError={onError}
        width={345}
        color="#009BFF"
        textColor="#fff"
      />,
    );
    return { onSuccess, onError, view };
  }

  it('runs the action once however often it is tapped while running, then reports its value', async () => {
    const job = deferred<string>();
    const action = vi.fn(() => job.promise);
    const { onSuccess, onError } = show(action);
    tap();
    advance(100);
    tap();
    advance(400);
    expect(width()).toBe(55);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => job.resolve('ok'));
    expect(onSuccess).toHaveBeenCalledWith('ok');
    expect(onError).not.toHaveBeenCalled();
    advance(400);
    expect(width()).toBe(345);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('reports a failure and turns back into the labelled button', async () => {
    const failure = new Error('网络错误');
    const { onSuccess, onError } = show(() => Promise.reject(failure));
    tap();
    await settle();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(onSuccess).not.toHaveBeenCalled();
    advance(400);
    expect(width()).toBe(345);
    expect(screen.getByText('保存')).toBeInTheDocument();
  });

  it('turns back after an action that ends within 300 ms, and a tap while it turns back starts a new run', async () => {
    const action = vi.fn(() => new Promise<string>((resolve) => setTimeout(() => resolve('fast'), 150)));
    const { onSuccess } = show(action);
    tap();
    await act(async () => void (await vi.advanceTimersByTimeAsync(160)));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    advance(50);
    const turningBack = width();
    expect(turningBack).toBeGreaterThan(55);
    expect(turningBack).toBeLessThan(345);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
    advance(100);
    expect(width()).toBeLessThan(turningBack);
    await act(async () => void (await vi.advanceTimersByTimeAsync(600)));
    expect(onSuccess).toHaveBeenCalledTimes(2);
    expect(width()).toBe(345);
  });

  it('does nothing without an action, and stays labelled for an action that gives no future', () => {
    show();
    tap();
    advance(400);
    expect(width()).toBe(345);
    const action = vi.fn(() => undefined);
    const { onSuccess } = show(action);
    act(() => void fireEvent.click(screen.getAllByRole('button', { name: '保存' })[1]));
    advance(400);
    expect(action).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('waits for the action without a success callback: one run, the spinner, and its failure reported', async () => {
    const job = deferred<string>();
    const action = vi.fn(() => job.promise);
    const onError = vi.fn();
    render(
      <SubmitButton<string>
        text="保存"
        onPressed={action}
        onError={onError}
        width={345}
        color="#009BFF"
        textColor="#fff"
      />,
    );
    tap();
    advance(400);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const failure = new Error('网络错误');
    await act(async () => job.reject(failure));
    expect(onError).toHaveBeenCalledWith(failure);
    advance(400);
    expect(width()).toBe(345);
  });

  it('hands an action that throws before giving a future to the failure callback', () => {
    const failure = new Error('boom');
    const { onError } = show(() => {
      throw failure;
    });
    tap();
    expect(onError).toHaveBeenCalledWith(failure);
  });
});

describe('SubmitButton on a page', () => {
  /** A page above the first one, holding the button. */
  function open(action: (left: AbortSignal) => Promise<string>, holdsPage = false) {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    showOnNavigator(<p>首页</p>);
    act(() => {
      void appNavigator.push(
        new AppRoute({
          kind: 'page',
          name: 'form',
          content: (
            <SubmitButton<string>
              text="保存"
              onPressed={action}
              onSuccess={onSuccess}
              onError={onError}
              width={345}
              holdsPage={holdsPage}
            />
          ),
        }),
      );
    });
    return { onSuccess, onError };
  }

  it.each([
    ['a reply', (job: ReturnType<typeof deferred<string>>) => job.resolve('saved')],
    ['a failure', (job: ReturnType<typeof deferred<string>>) => job.reject(new Error('响应超时'))],
  ])('tells nothing of %s that came after its page was left, and aborts the signal', async (_, end) => {
    const job = deferred<string>();
    let left: AbortSignal | undefined;
    const { onSuccess, onError } = open((signal) => {
      left = signal;
      return job.promise;
    });
    tap();
    expect(left!.aborted).toBe(false);
    await act(async () => void appNavigator.pop());
    expect(left!.aborted).toBe(true);
    await act(async () => end(job));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('keeps a page whose record is being stored from being left, saying so, until the save settles', async () => {
    const job = deferred<string>();
    const { onSuccess } = open(() => job.promise, true);
    tap();
    expect(appNavigator.back()).toBe(false);
    await act(async () => expect(await appNavigator.maybePop()).toBe('refused'));
    expect(toasts()).toEqual(['正在保存', '正在保存']);
    expect(appNavigator.depth).toBe(2);
    await act(async () => job.resolve('saved'));
    expect(onSuccess).toHaveBeenCalledWith('saved');
    act(() => void expect(appNavigator.back()).toBe(true));
    expect(appNavigator.depth).toBe(1);
  });
});

describe('AsyncAnimatedBorderButton', () => {
  function show(needConfirm: boolean, action: () => Promise<number>) {
    const onSuccess = vi.fn();
    showOnNavigator(
      <AsyncAnimatedBorderButton<number>
        text="提交"
        onPressed={action}
        onSuccess={onSuccess}
        needConfirm={needConfirm}
        confirmText="确定提交？"
      />,
    );
    return onSuccess;
  }

  it("runs its action at once when no confirmation is asked for, in a bar 8.5 above a phone's plain bottom", async () => {
    const action = vi.fn(() => Promise.resolve(1));
    const onSuccess = show(false, action);
    expect(button('提交').parentElement!.style.paddingBottom).toBe('8.5px');
    expect(parseFloat(button('提交').style.width)).toBe(345);
    tap('提交');
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith(1);
    expect(screen.queryByText('确定提交？')).toBeNull();
  });

  it("hands the caller's colours to its bar and its button", () => {
    render(
      <AsyncAnimatedBorderButton
        text="退出登录"
        color="rgb(245, 245, 245)"
        textColor="rgb(117, 117, 117)"
        background="transparent"
      />,
    );
    const submit = button('退出登录');
    // The bar's and the button's rules read these variables.
    expect(submit.parentElement!.style.getPropertyValue('--submit-bar-background')).toBe('transparent');
    expect(submit.style.getPropertyValue('--submit-color')).toBe('rgb(245, 245, 245)');
    expect(submit.style.getPropertyValue('--submit-text-color')).toBe('rgb(117, 117, 117)');
  });

  it.each([
    ['确定', 1],
    ['取消', 0],
  ])('asks its question first when told to: "%s" runs the action %d times', async (answer, runs) => {
    const action = vi.fn(() => Promise.resolve(7));
    show(true, action);
    tap('提交');
    expect(screen.getByText('确定提交？')).toBeInTheDocument();
    tap('提交');
    expect(action).not.toHaveBeenCalled();
    tap(answer);
    await settle();
    expect(action).toHaveBeenCalledTimes(runs);
    expect(appNavigator.depth).toBe(1);
  });
});
