/*
 * Tests the SMS-code button's countdown on fake timers, so a minute passes at once and pending
 * timers can be counted. The request callback's answer decides the course: true starts the
 * countdown, false leaves the button ready. The helpers wrap taps and clock steps in act, so the
 * label is up to date when it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VerifyCodeButton } from './verify_code_button';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const button = () => screen.getByRole('button');
const tap = () => act(() => void fireEvent.click(button()));
const seconds = (n: number) => act(() => void vi.advanceTimersByTime(n * 1000));

describe('VerifyCodeButton', () => {
  it('counts down from 60 once a second and takes taps again one second after reaching 0', () => {
    const request = vi.fn(() => true);
    render(<VerifyCodeButton onRequest={request} />);
    expect(button()).toHaveTextContent('获取验证码');
    tap();
    expect(button()).toHaveTextContent('60后重新获取');
    seconds(1);
    expect(button()).toHaveTextContent('59后重新获取');
    tap();
    seconds(58);
    expect(button()).toHaveTextContent('1后重新获取');
    seconds(1);
    expect(button()).toHaveTextContent('获取验证码');
    // 60 seconds have passed (1 + 58 + 1) and the label is back, yet this tap is still ignored;
    // the one after second 61 is taken.
    tap();
    expect(request).toHaveBeenCalledTimes(1);
    seconds(1);
    tap();
    expect(request).toHaveBeenCalledTimes(2);
    expect(button()).toHaveTextContent('60后重新获取');
  });

  it('ignores a second tap within the first second, so no second code is sent', () => {
    const request = vi.fn(() => true);
    render(<VerifyCodeButton onRequest={request} />);
    tap();
    seconds(0.5);
    tap();
    expect(request).toHaveBeenCalledTimes(1);
    // A single pending timer shows that the ignored tap did not start a second countdown beside
    // the first.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts nothing when the request was not started', () => {
    const request = vi.fn(() => false);
    render(<VerifyCodeButton onRequest={request} />);
    tap();
    tap();
    expect(request).toHaveBeenCalledTimes(2);
    expect(button()).toHaveTextContent('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when it goes away', () => {
    const view = render(<VerifyCodeButton onRequest={() => true} />);
    tap();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
