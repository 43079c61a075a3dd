/*
 * Exercises several small widgets and one hook through the rendered page. The loading tests hand
 * the widget promises they settle by hand, so each can look at the page before, between and after
 * results. The app bar tests share the app-wide navigator, which is started again with a home
 * route before each of them. The remaining tests render a widget, change its props or its time,
 * and compare what is on the page.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, pushPage } from '../navigation';
import { useRefreshController } from '../utils/hook/use_refresh_controller';
import { CommonHttpException } from '../../config/http/common_http_exception';
import { HttpFailure, SocketError } from '../../config/http/http_failure';
import { CheckIcon } from '../../common/widgets/check_icon';
import { AppbarBottom, appbarBottomSize, customAppbar } from './custom_appbar_widget';
import { KeepAliveBox } from './keep_alive_box';
import { LoadingFutureBuilder } from './loading_future_builder';
import { IconAlign, TextView } from './text_view';
import { routeOpener } from '../../test/page_kit';

/**
 * A promise settled from outside. The Promise constructor runs its callback synchronously, so both
 * functions are assigned before the return, which is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function networkFailure(): HttpFailure {
  const failure = new HttpFailure(
    'other',
    { url: 'http://gateway/x', method: 'get' },
    new SocketError('refused'),
  );
  // The exception is built from the failure and then stored on it, so the failure has to exist
  // first. The tests below expect its message to be 请检查是否连接网络.
  failure.error = CommonHttpException.create(failure);
  return failure;
}

describe('LoadingFutureBuilder', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  // Renders the builder with one prepared job per expected run: the first call takes jobs[0], a
  // retry takes jobs[1]. A run beyond the list throws, because there is no job to read a promise
  // from.
  function show(
    jobs: ReturnType<typeof deferred<string>>[],
    props: { errorPage?: boolean; backgroundColor?: string } = {},
  ) {
    let run = 0;
    return render(
      <LoadingFutureBuilder<string>
        call={() => jobs[run++].promise}
        builder={(data) => <p>result {data}</p>}
        loadingWidget={<p>loading</p>}
        {...props}
      />,
    );
  }

  it("shows the loading view on the caller's colour, then the result", async () => {
    const job = deferred<string>();
    show([job], { backgroundColor: 'transparent' });
    expect(screen.getByText('loading')).toBeInTheDocument();
    // The loading surface's rule reads this variable.
    expect(screen.getByText('loading').parentElement!.style.getPropertyValue('--loading-background')).toBe(
      'transparent',
    );
    // The async act waits for the promise callbacks and the render they cause; without the await
    // the next line could still find the loading view.
    await act(async () => job.resolve('ok'));
    expect(screen.getByText('result ok')).toBeInTheDocument();
  });

  it('shows a network failure with "点击重试"; a tap shows the loading view and runs the job again', async () => {
    const jobs = [deferred<string>(), deferred<string>()];
    show(jobs);
    await act(async () => jobs[0].reject(networkFailure()));
    const error = screen.getByText(/请检查是否连接网络/);
    // Message and retry hint share one element, parted by a line break, so the whole text is
    // compared and the tap below lands on that same element.
    expect(error.textContent).toBe('请检查是否连接网络\n点击重试');
    act(() => fireEvent.click(error));
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => jobs[1].resolve('second'));
    expect(screen.getByText('result second')).toBeInTheDocument();
  });

  it('shows the failure as a page titled with its message', async () => {
    const job = deferred<string>();
    show([job], { errorPage: true });
    await act(async () => job.reject(networkFailure()));
    expect(screen.getByRole('heading').textContent).toBe('请检查是否连接网络');
  });

  it('ignores a result that arrives after it was removed', async () => {
    const job = deferred<string>();
    // A spy as builder shows whether a result was ever built; it must stay uncalled while loading
    // as well as after the late result.
    const builder = vi.fn(() => null);
    const view = render(
      <LoadingFutureBuilder<string> call={() => job.promise} builder={builder} loadingWidget={null} />,
    );
    // The order matters: the widget goes away while the job is still pending, and only then does
    // the job settle.
    view.unmount();
    await act(async () => job.resolve('late'));
    expect(builder).not.toHaveBeenCalled();
  });

  it('drops a result that arrives after a newer run was started', async () => {
    const jobs = [deferred<string>(), deferred<string>()];
    let run = 0;
    // Each make() gives a new callback, so the rerender passes a different `call`, yet all of them
    // share `run`: the first run gets jobs[0] and the next jobs[1].
    const make = () => () => jobs[run++].promise;
    const view = render(
      <LoadingFutureBuilder<string>
        call={make()}
        runOnce={false}
        builder={(d) => <p>result {d}</p>}
        loadingWidget={<p>loading</p>}
      />,
    );
    view.rerender(
      <LoadingFutureBuilder<string>
        call={make()}
        runOnce={false}
        builder={(d) => <p>result {d}</p>}
        loadingWidget={<p>loading</p>}
      />,
    );
    // The older job settles while the newer one is pending. Its result must not appear even for a
    // moment, so this is checked before the second job settles.
    await act(async () => jobs[0].resolve('old'));
    expect(screen.queryByText('result old')).not.toBeInTheDocument();
    await act(async () => jobs[1].resolve('new'));
    expect(screen.getByText('result new')).toBeInTheDocument();
  });
});

describe('customAppbar', () => {
  beforeEach(() => {
    // Leaves the navigator holding just the home route, so a pushed page makes the depth 2 and
    // closing it brings it back to 1.
    routeOpener({ home: () => <p>home</p> }, { name: 'home' }).start();
  });

  it('shows the text view instead of the title', () => {
    render(customAppbar({ title: '标题', text: <span>自定义</span> }));
    expect(screen.getByText('自定义')).toBeInTheDocument();
    expect(screen.queryByText('标题')).not.toBeInTheDocument();
  });

  it('closes the top route of the app navigator, or runs backPress instead', () => {
    act(() => void pushPage(customAppbar({ title: 'T' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(appNavigator.depth).toBe(1);
    const backPress = vi.fn();
    render(customAppbar({ title: 'x', backPress }));
    // A page is on top again, so a back tap now has a route it could close; the tap must reach
    // backPress instead.
    act(() => void pushPage(customAppbar({ title: 'T' })));
    // Both bars show a 返回 button. The one rendered on its own stands last in the document, and
    // that is the bar with backPress.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(backPress).toHaveBeenCalledTimes(1);
  });

  it('gives the bottom holder the screen width by 45 unless sized', () => {
    // Where nothing is laid out, as in jsdom, clientWidth is 0, so the expected width falls back
    // to innerWidth.
    expect(appbarBottomSize()).toEqual({
      width: document.documentElement.clientWidth || window.innerWidth,
      height: 45,
    });
    expect(appbarBottomSize({ height: 73 }).height).toBe(73);
    render(<AppbarBottom child={<span>tabs</span>} />);
    expect(screen.getByText('tabs').parentElement!.style.height).toBe('45px');
  });
});

describe('small widgets', () => {
  it('CheckIcon grows its mark in when it starts checked, and shows an empty ring otherwise', async () => {
    render(
      <>
        <CheckIcon checked />
        <CheckIcon checked={false} />
      </>,
    );
    // The boxes come in document order, so the first is the checked icon; the class under test
    // sits on each box's first child.
    const [checked, unchecked] = screen.getAllByRole('checkbox').map((box) => box.firstElementChild!);
    expect(checked.className).not.toMatch(/shown/);
    // Waits one animation frame inside act, so state set in that frame is rendered before the
    // class is read again. Before the frame the mark is not yet shown, which is what lets it grow
    // in.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(checked.className).toMatch(/shown/);
    expect(unchecked.className).not.toMatch(/shown/);
  });

  it('TextView without an icon side shows only its text', () => {
    render(<TextView icon={<img alt="icon" />} text="分享" />);
    expect(screen.getByText('分享')).toBeInTheDocument();
    expect(screen.queryByAltText('icon')).not.toBeInTheDocument();
    // The first view stays in the document beside this one. getByAltText fails on more than one
    // match, so it also proves that the first still has no icon.
    render(<TextView icon={<img alt="icon" />} text="微信" iconAlign={IconAlign.top} />);
    expect(screen.getByAltText('icon')).toBeInTheDocument();
  });

  it('KeepAliveBox builds its page when first active and keeps it while inactive', () => {
    // Its count lives in component state, so it tells a kept page from a rebuilt one: after one
    // click a kept page reads n 1, a rebuilt one n 0.
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>n {n}</button>;
    }
    const view = render(
      <KeepAliveBox active={false}>
        <Counter />
      </KeepAliveBox>,
    );
    // Nothing is built yet, since the box has not been active so far.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    view.rerender(
      <KeepAliveBox active>
        <Counter />
      </KeepAliveBox>,
    );
    fireEvent.click(screen.getByText('n 0'));
    view.rerender(
      <KeepAliveBox active={false}>
        <Counter />
      </KeepAliveBox>,
    );
    view.rerender(
      <KeepAliveBox active>
        <Counter />
      </KeepAliveBox>,
    );
    expect(screen.getByText('n 1')).toBeInTheDocument();
  });

  it('useRefreshController answers the same controller on every render', () => {
    const { result, rerender } = renderHook(() => useRefreshController());
    const first = result.current;
    rerender();
    // toBe compares identity, so an equal but newly created controller would fail here.
    expect(result.current).toBe(first);
  });
});
