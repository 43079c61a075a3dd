/*
 * Tests the navigator together with its host: pushes, pops and popups change the stack, and the
 * rendered screen, the callers' promises and the observers are checked against it. Every test gets
 * a new navigator on a home page, so depth 1 means home alone. Pushes and pops run inside `act` so
 * that React has drawn the change before the next line looks. Touches and clocks are simulated
 * where the outcome depends on timing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import { NavigatorHost, useRouteArgument, useWillPop } from './navigator_host';
import type { RouteSpec } from './route';
import { RouteObserver, type RouteAware } from './route_visibility';

/**
 * Its count lives in component state alone, so it would fall back to 0 if the page were unmounted
 * and drawn again.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>count {count}</button>;
}

function Detail() {
  const id = useRouteArgument<'detail', TestRoutes>();
  return <p>detail {id}</p>;
}

/**
 * The guard is a function, so it answers with the value `allowClose` has at the press, not at the
 * time of drawing.
 */
function Guarded({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <p>guarded</p>;
}

interface TestRoutes {
  home: RouteSpec;
  detail: RouteSpec<number, string>;
  guarded: RouteSpec;
}

let nav: AppNavigator<TestRoutes>;
let allowClose = false;

beforeEach(() => {
  nav = new AppNavigator<TestRoutes>();
  allowClose = false;
  nav.configure(
    {
      home: () => <Counter />,
      detail: () => <Detail />,
      guarded: () => <Guarded allow={() => allowClose} />,
    },
    { name: 'home' },
  );
  render(<NavigatorHost navigator={nav} />);
});

describe('AppNavigator', () => {
  it('hands the argument to the page and the popped value back to the caller', async () => {
    let result: Promise<string | undefined>;
    // The promise is kept aside while `void` gives `act` nothing to wait for; it settles only when
    // the page is popped.
    act(() => void (result = nav.pushNamed('detail', 7)));
    expect(screen.getByText('detail 7')).toBeInTheDocument();
    act(() => void nav.pop('chosen'));
    await expect(result!).resolves.toBe('chosen');
    expect(nav.depth).toBe(1);
  });

  it('keeps the state of the page below while another page is on top', () => {
    fireEvent.click(screen.getByText('count 0'));
    act(() => void nav.pushNamed('detail', 1));
    act(() => void nav.pop());
    // Home kept its state because it stayed mounted under the detail page.
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });

  it('pops a dialog before the page under it on back', async () => {
    act(() => void nav.pushNamed('detail', 2));
    let dialog!: Promise<unknown>;
    act(() => void (dialog = nav.pushPopup(<p>question</p>, { kind: 'dialog' }).result));
    // `maybePop` answers through a promise, so the check sits in an async `act` that also covers
    // the redraw.
    await act(async () => expect(await nav.maybePop()).toBe('popped'));
    // A dialog closed by back answers its caller with undefined instead of leaving the promise
    // pending.
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.top?.name).toBe('detail');
    await act(async () => expect(await nav.maybePop()).toBe('popped'));
    // On the last page the navigator only reports `root` and keeps the page; what a back press
    // then does is left to the caller.
    await act(async () => expect(await nav.maybePop()).toBe('root'));
    expect(nav.top?.name).toBe('home');
  });

  it('lets a guard refuse a back press but not an explicit pop', async () => {
    act(() => void nav.pushNamed('guarded'));
    await act(async () => expect(await nav.maybePop()).toBe('refused'));
    allowClose = true;
    await act(async () => expect(await nav.maybePop()).toBe('popped'));
    // The guard refuses again before the explicit pop, so the pop succeeds in spite of it rather
    // than with its consent.
    act(() => void nav.pushNamed('guarded'));
    allowClose = false;
    act(() => void nav.pop());
    expect(nav.depth).toBe(1);
  });

  it('closes a dialog on a barrier tap only when it allows it', async () => {
    act(() => void nav.pushPopup(<p>sticky</p>, { kind: 'dialog', barrierDismissible: false }));
    // The element marked `data-popup` is the barrier, and the popup's content lies inside it.
    fireEvent.click(document.querySelector('[data-popup="dialog"]')!);
    expect(nav.depth).toBe(2);
    act(() => void nav.pop());
    act(() => void nav.pushPopup(<p>loose</p>, { kind: 'sheet' }));
    // A click on the content bubbles up to the barrier too, and must not count as a tap outside.
    fireEvent.click(screen.getByText('loose'));
    expect(nav.depth).toBe(2);
    act(() => fireEvent.click(document.querySelector('[data-popup="sheet"]')!));
    expect(nav.depth).toBe(1);
  });

  // All times count from the first tap. For the page closed at 300 ms, a second tap at 550 comes
  // 250 ms after the close and is swallowed, while one at 760 comes 460 ms after and passes. A
  // close 500 ms after the tap no longer counts as its effect, so even a tap 100 ms later passes.
  it.each([
    // [what the first tap did, ms from the first tap to it, ms from the first tap to the second, swallowed]
    ['opened a sheet', 0, 120, true],
    ['opened a sheet', 0, 360, false],
    ['closed a page (pop)', 0, 400, true],
    ['closed a page after its save', 300, 550, true],
    ['closed a page after its save', 300, 760, false],
    ['closed a page long after it', 500, 600, false],
    ['opened a page', 0, 100, false],
  ] as const)(
    'after a first tap that %s %i ms later, swallows a second at %i ms: %s',
    (what, after, second, swallowed) => {
      vi.useFakeTimers();
      try {
        act(() => void nav.pushNamed('detail', 1));
        // Puts a second between opening this page and the first tap, so that only the change made
        // below can matter.
        vi.advanceTimersByTime(1000);
        const firstTapAt = Date.now();
        vi.advanceTimersByTime(after);
        act(() => {
          if (what === 'opened a sheet') nav.pushPopup(<p>sheet</p>, { kind: 'sheet' });
          else if (what === 'opened a page') void nav.pushNamed('detail', 2);
          else nav.pop();
        });
        // Moves the clock on to the second tap: with 300 and 550 it advances the remaining 250 ms.
        vi.advanceTimersByTime(second - after);
        expect(nav.swallowsSecondTap(firstTapAt)).toBe(swallowed);
      } finally {
        // Runs after a failed check as well; a clock left frozen would stall later tests that wait
        // on timers.
        vi.useRealTimers();
      }
    },
  );

  // Three pops are traced here: one without a change, one with a reported change, and one that
  // only passes on what it received.
  it('hands a stored change down to each route it returns to, and tells their followers', () => {
    const home = nav.top!;
    const followed: string[] = [];
    home.followChanges(() => followed.push('home'));
    act(() => void nav.pushNamed('detail', 1));
    const detail = nav.top!;
    detail.followChanges(() => followed.push('detail'));
    act(() => void nav.pushNamed('detail', 2));
    act(() => void nav.pop());
    // The page just popped reported nothing, so its return tells no follower.
    expect(followed).toEqual([]);
    act(() => void nav.pushNamed('detail', 3));
    nav.top!.reportChange();
    act(() => void nav.pop());
    // Only the route directly below hears of the change so far; home is told when it is itself
    // returned to.
    expect(followed).toEqual(['detail']);
    act(() => void nav.pop());
    // The middle page never reported a change of its own, but having received one it hands it down
    // when popped.
    expect(followed).toEqual(['detail', 'home']);
  });

  it('hides a closing dialog from the page at once, while it still fades out', () => {
    act(() => void nav.pushPopup(<p>closing</p>, { kind: 'dialog' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => void nav.pop());
    // The text is still in the document, while the role query ignores elements hidden from
    // assistive technology. Together they show a dialog that is drawn but no longer offered.
    expect(screen.getByText('closing')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('draws a popup with fades of its own for as long as its fade-out lasts', () => {
    const fade = { inMs: 300, outMs: 200, outDelayMs: 100, easing: 'linear' };
    act(() => void nav.pushPopup(<p>menu</p>, { kind: 'dialog', fade }));
    const barrier = document.querySelector<HTMLElement>('[data-popup="dialog"]')!;
    expect(barrier.style.getPropertyValue('--fade-in-ms')).toBe('300ms');
    expect(barrier.style.getPropertyValue('--fade-out-delay')).toBe('100ms');
    expect(barrier.style.getPropertyValue('--fade-out-easing')).toBe('linear');
    // A frozen clock: the time a loaded machine takes between two lines does not count.
    vi.useFakeTimers();
    try {
      const before = Date.now();
      act(() => void nav.pop());
      const [leaving] = nav.getSnapshot().leaving;
      // The fade-out takes its delay plus its duration, 100 + 200 = 300 ms, and the route stays in
      // `leaving` until then.
      expect(leaving!.until - before).toBe(300);
    } finally {
      vi.useRealTimers();
    }
  });

  it('removes one route under a page pushed after it, leaving that page', async () => {
    let waiting!: ReturnType<AppNavigator['pushPopup']>;
    act(() => void (waiting = nav.pushPopup(<p>waiting</p>, { kind: 'dialog', barrierDismissible: false })));
    act(() => void nav.pushNamed('detail', 3));
    act(() => void nav.removeRoute(waiting, 'done'));
    // The removed popup still answers its caller, with the value given to `removeRoute`, although
    // it was not on top.
    await expect(waiting.result).resolves.toBe('done');
    expect(nav.top?.name).toBe('detail');
    expect(nav.depth).toBe(2);
  });

  it('replaces the top page and answers its caller', async () => {
    let first!: Promise<unknown>;
    act(() => void (first = nav.pushNamed('detail', 4)));
    // The third argument is the result for the page being replaced, not something the new page
    // receives.
    act(() => void nav.pushReplacementNamed('detail', 5, 'replaced'));
    await expect(first).resolves.toBe('replaced');
    // Home and the new page: the replacement took the old one's place instead of lying on top of
    // it.
    expect(nav.depth).toBe(2);
    expect(screen.getByText('detail 5')).toBeInTheDocument();
  });

  it('refuses a name that is not in the table', () => {
    // @ts-expect-error a name outside the route types does not compile either
    expect(() => nav.pushNamed('nowhere')).toThrow('no route named "nowhere"');
  });

  it('types each push by its route: the argument it needs, the result it pops with', () => {
    // Compile-time checks: each line below would fail the type check without its directive.
    const wrong = () => {
      // @ts-expect-error "detail" needs its number
      void nav.pushNamed('detail');
      // @ts-expect-error and a number, not a text
      void nav.pushNamed('detail', '7');
      // @ts-expect-error "home" takes no argument
      void nav.pushNamed('home', 1);
      // @ts-expect-error "detail" pops with a text
      const result: Promise<number | undefined> = nav.pushNamed('detail', 7);
      return result;
    };
    // `wrong` is never called, as its pushes would really run. The test runner strips types
    // without checking them, so this line passes regardless and the directives count only in a
    // type check.
    expect(typeof wrong).toBe('function');
  });
});

describe('RouteObserver', () => {
  it('tells a page when it is shown, covered by a page (not a dialog), uncovered and closed', () => {
    const observer = new RouteObserver();
    nav.addObserver(observer);
    const calls: string[] = [];
    const aware: RouteAware = {
      didPush: () => calls.push('push'),
      didPushNext: () => calls.push('pushNext'),
      didPopNext: () => calls.push('popNext'),
      didPop: () => calls.push('pop'),
    };
    // The page is pushed before anyone subscribes, so the `push` in the result is reported by
    // subscribing.
    act(() => void nav.pushNamed('detail', 1));
    observer.subscribe(aware, nav.top!);
    // Subscribing the same listener to the same route twice must not double its calls: each
    // appears once in the result.
    observer.subscribe(aware, nav.top!);
    act(() => void nav.pushPopup(<p>d</p>, { kind: 'dialog' }));
    act(() => void nav.pushNamed('detail', 2));
    act(() => void nav.pop());
    act(() => void nav.pop());
    act(() => void nav.pop());
    // The dialog adds no entry when it opens or closes. The second detail page gives `pushNext`
    // and its pop `popNext`; the last pop closes the watched page.
    expect(calls).toEqual(['push', 'pushNext', 'popNext', 'pop']);
  });
});

describe('bottom sheet drag', () => {
  const sheet = () => document.querySelector('[data-popup="sheet"] [role="dialog"]')!;
  const drag = (target: Element, dy: number, ms: number) => {
    // The clock is set by hand so that the drag has a known speed: 300 px in 100 ms is 3 px per
    // ms, 40 px in 1000 ms only 0.04.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 100 + dy }] });
    now.mockReturnValue(1000 + ms);
    fireEvent.touchEnd(target, { touches: [] });
    now.mockRestore();
  };

  it('closes a sheet dragged down and keeps one whose wheel was dragged', async () => {
    let result!: Promise<unknown>;
    act(
      () =>
        void (result = nav.pushPopup(<div className="adm-picker-view">wheel</div>, { kind: 'sheet' }).result),
    );
    // The same drag that closes the sheet two steps further down is ignored when it starts in the
    // picker, where a vertical drag turns the wheel.
    act(() => drag(screen.getByText('wheel'), 300, 100));
    expect(nav.depth).toBe(2);
    act(() => drag(sheet(), 300, 100));
    expect(nav.depth).toBe(1);
    // A sheet dragged away answers undefined, like a dialog closed by back.
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps a sheet that does not take drags, which a tap outside still closes', () => {
    act(() => void nav.pushPopup(<p>tools</p>, { kind: 'sheet', enableDrag: false }));
    // Long and fast enough to close a sheet that takes drags, so only `enableDrag` can be what
    // keeps this one open.
    act(() => drag(sheet(), 300, 100));
    expect(nav.depth).toBe(2);
    act(() => void fireEvent.click(document.querySelector('[data-popup="sheet"]')!));
    expect(nav.depth).toBe(1);
  });

  it('springs back from a short slow drag', () => {
    act(() => void nav.pushPopup(<p style={{ height: 300 }}>content</p>, { kind: 'sheet' }));
    // Fixes the height the sheet reports, so that 40 px is a known small part of it, about 13
    // percent.
    Object.defineProperty(sheet(), 'offsetHeight', { value: 300 });
    act(() => drag(sheet(), 40, 1000));
    expect(nav.depth).toBe(2);
    // The offset given during the drag must be cleared, or the sheet would stay open but out of
    // place.
    expect((sheet() as HTMLElement).style.transform).toBe('');
  });
});
