import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseRefreshList } from './base_refresh_list';
import { firstPageDrawn } from './first_page_drawn';

let pageDrawn = false;
void firstPageDrawn.then(() => (pageDrawn = true));

function List({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <BaseRefreshList
      onRefresh={onRefresh}
      onLoad={async () => {}}
      isEmpty={false}
      noMore
      firstRefresh
      firstRefreshWidget={<span>等待</span>}
      emptyText="没有数据"
    >
      <p>第一行</p>
    </BaseRefreshList>
  );
}

/** A finger from y 100 down by `travel`, then lifted; the texts the head showed on the way. */
async function pull(travel: number): Promise<string[]> {
  const row = screen.getByText('第一行');
  const head = () => document.querySelector('.adm-pull-to-refresh-head')!.textContent ?? '';
  const seen: string[] = [];
  fireEvent.touchStart(row, { touches: [{ clientY: 100 }] });
  for (let y = 110; y <= 100 + travel; y += 10) {
    fireEvent.touchMove(row, { touches: [{ clientY: y }] });
    seen.push(head());
  }
  await act(async () => void fireEvent.touchEnd(row, { touches: [] }));
  seen.push(head());
  return [...new Set(seen)];
}

describe('BaseRefreshList', () => {
  it('draws its first page inside the pull view, and only then tells what waits for a first page', async () => {
    let answer: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    render(<List onRefresh={onRefresh} />);
    expect(await screen.findByText('等待')).toBeTruthy();
    await act(async () => {});
    expect(pageDrawn).toBe(false);
    expect(document.querySelector('[data-loaded]')).toBeNull();

    await act(async () => answer());
    expect(screen.getByText('第一行').closest('.adm-pull-to-refresh')).not.toBeNull();
    expect(document.querySelector('[data-loaded]')).not.toBeNull();
    await waitFor(() => expect(pageDrawn).toBe(true));
  });

  it('refreshes once on a pull past the threshold, says how it went, and not on a short pull', async () => {
    let fail = false;
    const onRefresh = vi.fn(async () => {
      if (fail) throw new Error('offline');
    });
    render(<List onRefresh={onRefresh} />);
    await screen.findByText('第一行');
    onRefresh.mockClear();

    expect(await pull(120)).toEqual(['下拉刷新']);
    expect(onRefresh).not.toHaveBeenCalled();

    const texts = await pull(220);
    expect(texts.slice(0, 2)).toEqual(['下拉刷新', '释放立即刷新']);
    expect(texts.at(-1)).toMatch(/加载中|刷新成功/);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await screen.findByText('刷新成功');

    // While the head still shows the outcome, a new pull does nothing; once folded, a failure says so.
    expect(await pull(220)).toEqual(['刷新成功']);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect((document.querySelector('.adm-pull-to-refresh-head') as HTMLElement).style.height).toBe('0px'),
    );
    fail = true;
    await pull(220);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    await screen.findByText('刷新失败');
  });

  it('leaves the gesture to scrolling when the list is scrolled down or the finger first moves up', async () => {
    const onRefresh = vi.fn(async () => {});
    render(<List onRefresh={onRefresh} />);
    await screen.findByText('第一行');
    onRefresh.mockClear();
    const scroller = document.querySelector<HTMLElement>('[data-loaded]')!;

    scroller.scrollTop = 30;
    await pull(220);
    expect(onRefresh).not.toHaveBeenCalled();
    scroller.scrollTop = 0;

    const row = screen.getByText('第一行');
    fireEvent.touchStart(row, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(row, { touches: [{ clientY: 290 }] });
    for (let y = 300; y <= 600; y += 20) fireEvent.touchMove(row, { touches: [{ clientY: y }] });
    await act(async () => void fireEvent.touchEnd(row, { touches: [] }));
    expect(onRefresh).not.toHaveBeenCalled();
    expect((document.querySelector('.adm-pull-to-refresh-head') as HTMLElement).style.height).toBe('0px');

    await pull(220);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
