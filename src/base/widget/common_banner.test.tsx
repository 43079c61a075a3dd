import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoute, appNavigator } from '../navigation';
import { showAppDialog } from '../utils/dialog_util';
import { ChangeNotifier } from '../state';
import { lifeObserver } from '../utils/life_state';
import { CommonBanner, scrollDecision } from './common_banner';
import { showOnNavigator } from '../../test/page_kit';

class ScrollOffset extends ChangeNotifier {
  value = 0;
  set(value: number) {
    this.value = value;
    this.notifyListeners();
  }
}

function open(count: number, offset?: ScrollOffset) {
  appNavigator.addObserver(lifeObserver);
  const { container } = showOnNavigator(
    <CommonBanner
      itemCount={count}
      itemBuilder={(index) => <p>图{index + 1}</p>}
      indicatorBuilder={(total, current) => <span data-testid="indicator">{`${current + 1}/${total}`}</span>}
      autoplayDelay={3000}
      scrollOffset={offset}
      stopOffset={200}
    />,
    { name: 'detail' },
  );
  return () => container.querySelector('[data-autoplay]')!.getAttribute('data-autoplay');
}

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  setVisibility('visible');
  vi.useRealTimers();
});

describe('CommonBanner', () => {
  it.each([
    [250, false, 'stop'],
    [200, false, 'stop'],
    [Number.NaN, false, 'stop'],
    [199, true, 'start'],
    [300, true, undefined],
    [10, false, undefined],
  ])('at offset %d (stopped by scrolling: %s) says %s', (offset, stopped, decision) => {
    expect(scrollDecision(offset, 200, stopped)).toBe(decision);
  });

  it('pages after 3000 ms, stops while scrolled down to 200 or more and starts again above it', async () => {
    const offset = new ScrollOffset();
    const autoplay = open(3, offset);
    expect(screen.getByTestId('indicator').textContent).toBe('1/3');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('indicator').textContent).toBe('2/3');
    act(() => offset.set(200));
    expect(autoplay()).toBe('false');
    act(() => offset.set(150));
    expect(autoplay()).toBe('true');
  });

  it('stops while another page covers its page or the app is away, not under a dialog', () => {
    const autoplay = open(2);
    act(() => void showAppDialog(<p>对话框</p>));
    expect(autoplay()).toBe('true');
    act(() => void appNavigator.pop());
    act(() => void appNavigator.push(new AppRoute({ kind: 'page', content: <p>上层页面</p> })));
    expect(autoplay()).toBe('false');
    act(() => void appNavigator.pop());
    expect(autoplay()).toBe('true');
    setVisibility('hidden');
    expect(autoplay()).toBe('false');
    setVisibility('visible');
    expect(autoplay()).toBe('true');
  });

  it('resumes on the lifecycle even when scrolled down, as the lifecycle does not look at scrolling', () => {
    const offset = new ScrollOffset();
    const autoplay = open(2, offset);
    act(() => offset.set(400));
    act(() => void appNavigator.push(new AppRoute({ kind: 'page', content: <p>上层页面</p> })));
    act(() => void appNavigator.pop());
    expect(autoplay()).toBe('true');
  });

  it('never pages one picture and does not listen to the scrolling', async () => {
    const offset = new ScrollOffset();
    const autoplay = open(1, offset);
    expect(offset.hasListeners).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect([autoplay(), screen.getByTestId('indicator').textContent]).toEqual(['false', '1/1']);
  });
});
