import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageResult } from '../../common/entity/page_result';
import { CommonHttpException } from '../../config/http/common_http_exception';
import { HttpFailure } from '../../config/http/http_failure';
import { useViewModel } from '../state';
import { AbsListView, AbsListViewModel } from './abs_list_page';
import { RefreshController } from './refresh_controller';

type Reply = PageResult<string> | undefined | Error;

/** A list view model whose replies the test hands out one by one, recording the pages asked for. */
class ScriptedList extends AbsListViewModel<string> {
  asked: number[] = [];
  /** The list's filter; its page number is no part of the query. */
  param = { keyword: '', pageNo: 1 };
  private pending: { resolve: (r: Reply) => void }[] = [];

  protected override query() {
    return this.param;
  }

  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<string> | undefined> {
    this.asked.push(pageNum);
    this.param.pageNo = pageNum;
    return new Promise((resolve, reject) => {
      this.pending.push({ resolve: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
    });
  }

  /** Answers the oldest request still waiting. */
  async answer(reply: Reply): Promise<void> {
    this.pending.shift()!.resolve(reply);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** A request's failure as the HTTP layer hands it over. */
const failure = (text: string) =>
  new HttpFailure('other', { url: 'http://gateway/list' }, new CommonHttpException(-1, text));

const page = (list: string[], extra: Partial<PageResult<string>> = {}): PageResult<string> => ({
  list,
  ...extra,
});

describe('AbsListViewModel', () => {
  let model: ScriptedList;
  let changes: number;
  beforeEach(() => {
    model = new ScriptedList();
    changes = 0;
    model.addListener(() => (changes += 1));
  });

  it('asks page 1 on refresh and the page after the last one received on load-more', async () => {
    const refreshing = model.onRefresh();
    await model.answer(page(['a', 'b']));
    await refreshing;
    const loading = model.onLoad();
    await model.answer(page(['c']));
    await loading;
    void model.onRefresh();
    await model.answer(page(['x']));
    expect(model.asked).toEqual([1, 2, 1]);
    expect(model.data).toEqual(['x']);
    expect(model.pageNum).toBe(1);
    expect(changes).toBe(3);
  });

  it('asks the same page again after a failed load-more, so no page is skipped', async () => {
    void model.onRefresh();
    await model.answer(page(['a']));
    const failed = expect(model.onLoad()).rejects.toThrow('请检查是否连接网络');
    await model.answer(new Error('请检查是否连接网络'));
    await failed;
    void model.onLoad();
    await model.answer(page(['b']));
    expect(model.asked).toEqual([1, 2, 2]);
    expect(model.data).toEqual(['a', 'b']);
    expect(model.pageNum).toBe(2);
  });

  it('keeps the items, the page and the number after a failed refresh, and tells nobody', async () => {
    void model.onRefresh();
    await model.answer(page(['a'], { isLastPage: true }));
    const before = { data: model.data, page: model.pageResult, changes };
    const failed = expect(model.onRefresh()).rejects.toThrow('服务器内部错误');
    await model.answer(new Error('服务器内部错误'));
    await failed;
    expect(model.data).toBe(before.data);
    expect(model.pageResult).toBe(before.page);
    expect(model.isLastPage).toBe(true);
    expect(changes).toBe(before.changes);
  });

  it.each([
    {
      name: 'a refresh with an empty page clears the items',
      script: [page(['a']), page([])],
      loads: [true, true],
      data: [],
      isEmpty: true,
    },
    {
      name: 'an empty load-more after items keeps them',
      script: [page(['a']), page([])],
      loads: [true, false],
      data: ['a'],
      isEmpty: false,
    },
    {
      name: 'a first page of none leaves the list empty',
      script: [undefined],
      loads: [true],
      data: [],
      isEmpty: true,
    },
  ])('$name', async ({ script, loads, data, isEmpty }) => {
    for (const [i, reply] of script.entries()) {
      void (loads[i] ? model.onRefresh() : model.onLoad());
      await model.answer(reply);
    }
    expect(model.data).toEqual(data);
    expect(model.isEmpty).toBe(isEmpty);
    expect(model.length).toBe(data.length);
  });

  it('leaves the items and listeners alone for a reply of none, and forgets the last page', async () => {
    void model.onRefresh();
    await model.answer(page(['a'], { isLastPage: true }));
    void model.onLoad();
    await model.answer(undefined);
    expect(model.data).toEqual(['a']);
    expect(changes).toBe(1);
    expect(model.pageResult).toBeUndefined();
    expect(model.isLastPage).toBe(false);
    void model.onLoad();
    expect(model.asked).toEqual([1, 2, 2]);
  });

  it('hands each first page, never a later one, to the refreshed listener after the items changed', async () => {
    const refreshed: string[][] = [];
    model.addRefreshedListener((p) => refreshed.push([...p.list, `items ${model.length}`]));
    model.addRefreshedListener(undefined);
    void model.onRefresh();
    await model.answer(page(['a', 'b']));
    void model.onLoad();
    await model.answer(page(['c']));
    expect(refreshed).toEqual([['a', 'b', 'items 2']]);
  });

  it('drops the reply of a request that a refresh replaced, and runs one load-more at a time', async () => {
    void model.onRefresh();
    await model.answer(page(['a']));
    const first = model.onLoad();
    expect(model.onLoad()).toBe(first);
    void model.onRefresh();
    await model.answer(page(['stale page 2']));
    await model.answer(page(['fresh']));
    expect(model.asked).toEqual([1, 2, 1]);
    expect(model.data).toEqual(['fresh']);

    // A failure of a replaced request reaches nobody either.
    const replaced = model.onRefresh();
    void model.onRefresh();
    await model.answer(new Error('late failure'));
    await expect(replaced).resolves.toBeUndefined();
    await model.answer(page(['newest']));
    expect(model.data).toEqual(['newest']);
  });

  it('drops every reply after dispose', async () => {
    void model.onRefresh();
    model.dispose();
    await model.answer(page(['a']));
    expect(model.data).toEqual([]);
  });

  it('drops the rows of another query as the refresh starts and offers no load-more before its first page', async () => {
    void model.onRefresh();
    await model.answer(page(['a', 'b']));
    void model.onLoad();
    await model.answer(page(['c']));
    expect(model.param.pageNo).toBe(2);
    // The same query again keeps its rows until the reply replaces them.
    void model.onRefresh();
    expect(model.data).toEqual(['a', 'b', 'c']);
    await model.answer(page(['a2']));

    model.param.keyword = '思域';
    const changesBefore = changes;
    const failed = expect(model.onRefresh()).rejects.toThrow('响应超时');
    expect(model.data).toEqual([]);
    expect(model.pageResult).toBeUndefined();
    expect(changes).toBe(changesBefore + 1);
    await model.answer(new Error('响应超时'));
    await failed;
    await model.onLoad();
    expect(model.asked).toEqual([1, 2, 1, 1]);
    expect(model.data).toEqual([]);

    void model.onRefresh();
    await model.answer(page(['s1']));
    void model.onLoad();
    expect(model.asked).toEqual([1, 2, 1, 1, 1, 2]);
  });

  it('asks from the first row not yet shown after rows were taken off, so none is skipped', async () => {
    // The server's list: a1..a12, ten a page; a1..a3 are decided on screen and leave it.
    const server = Array.from({ length: 12 }, (_, i) => `a${i + 1}`);
    const pageOf = (n: number) => {
      const list = server.slice((n - 1) * 10, n * 10);
      return page(list, { pageNum: n, pageSize: 10, isLastPage: n * 10 >= server.length });
    };
    void model.onRefresh();
    await model.answer(pageOf(1));
    for (const id of ['a1', 'a2', 'a3']) {
      model.removeItem(id);
      server.splice(server.indexOf(id), 1);
    }
    void model.onLoad();
    await model.answer(pageOf(model.asked.at(-1)!));
    expect(model.asked).toEqual([1, 1]);
    expect(model.data).toEqual(server);
    expect(model.isLastPage).toBe(true);
  });

  it('asks again when rows were taken off while a load-more was on its way', async () => {
    const server = Array.from({ length: 25 }, (_, i) => `a${i + 1}`);
    const pageOf = (n: number) =>
      page(server.slice((n - 1) * 10, n * 10), {
        pageNum: n,
        pageSize: 10,
        isLastPage: n * 10 >= server.length,
      });
    void model.onRefresh();
    await model.answer(pageOf(1));
    const loading = model.onLoad();
    // Two rows decided while page 2 travels: the server's page 1 now ends with a11 and a12.
    const travelling = pageOf(2);
    for (const id of ['a4', 'a5']) {
      model.removeItem(id);
      server.splice(server.indexOf(id), 1);
    }
    await model.answer(travelling);
    await model.answer(pageOf(1));
    await loading;
    expect(model.asked).toEqual([1, 2, 1]);
    expect(model.data).toEqual(server.slice(0, 10));
    for (const n of [2, 3]) {
      void model.onLoad();
      await model.answer(pageOf(n));
    }
    expect(model.asked).toEqual([1, 2, 1, 2, 3]);
    expect(model.data).toEqual(server);
  });

  it('takes a preloaded page without telling anyone, and continues after it', async () => {
    model.pageResult = page(['a'], { pageNum: 1 });
    expect(model.data).toEqual(['a']);
    expect(changes).toBe(0);
    void model.onLoad();
    expect(model.asked).toEqual([2]);
  });
});

function Rows() {
  const list = useViewModel(ScriptedList);
  return (
    <ul>
      {list.data.map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
}

describe('AbsListView', () => {
  let model: ScriptedList;
  let controller: RefreshController;
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    model = new ScriptedList();
    controller = new RefreshController();
    render(
      <AbsListView
        createViewModel={() => model}
        slivers={() => <Rows />}
        config={{ controller }}
        firstRefreshWidget={<p>first refresh</p>}
      />,
    );
  });

  it('shows the first-refresh view until the first page came, then its rows', async () => {
    expect(screen.getByText('first refresh')).toBeInTheDocument();
    await act(() => model.answer(page(['row 1', 'row 2'])));
    expect(screen.queryByText('first refresh')).not.toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['row 1', 'row 2']);
    expect(screen.queryByText('没有更多了')).not.toBeInTheDocument();
  });

  it('shows "没有数据" with its picture for an empty list, and a tap refreshes', async () => {
    await act(() => model.answer(page([])));
    const placeholder = screen.getByText('没有数据');
    expect(placeholder.parentElement!.querySelector('img')!.getAttribute('src')).toMatch(
      /icons\/icn_nodata\.png$/,
    );
    act(() => fireEvent.click(placeholder));
    expect(screen.getByText('first refresh')).toBeInTheDocument();
    expect(screen.queryByText('没有数据')).not.toBeInTheDocument();
    await act(() => model.answer(page(['row'])));
    expect(model.asked).toEqual([1, 1]);
    expect(screen.getByText('row')).toBeInTheDocument();
    expect(screen.queryByText('first refresh')).not.toBeInTheDocument();
  });

  it('shows a failed first page as its failure with a retry, not as an empty list', async () => {
    await act(() => model.answer(failure('请检查是否连接网络')));
    expect(screen.queryByText('没有数据')).not.toBeInTheDocument();
    const view = screen.getByText(/请检查是否连接网络/);
    expect(view.textContent).toBe('请检查是否连接网络\n点击重试');
    act(() => fireEvent.click(view));
    expect(screen.getByText('first refresh')).toBeInTheDocument();
    await act(() => model.answer(page(['row'])));
    expect(screen.getByText('row')).toBeInTheDocument();
  });

  it('shows no rows of the old query while the new one loads or after it failed', async () => {
    await act(() => model.answer(page(['old 1', 'old 2'])));
    model.param.keyword = '思域';
    act(() => void controller.callRefresh());
    expect(screen.queryByText('old 1')).not.toBeInTheDocument();
    expect(screen.getByText('first refresh')).toBeInTheDocument();
    await act(() => model.answer(failure('服务器内部错误')));
    expect(screen.queryByText('old 1')).not.toBeInTheDocument();
    expect(screen.getByText(/服务器内部错误/).textContent).toBe('服务器内部错误\n点击重试');
    expect(screen.queryByText('没有更多了')).not.toBeInTheDocument();
  });

  it('puts the footer in the no-more state after the last page', async () => {
    await act(() => model.answer(page(['row'], { isLastPage: true })));
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
  });

  it('keeps the rows on screen when a refresh fails', async () => {
    await act(() => model.answer(page(['row 1'])));
    let refreshing!: Promise<void>;
    act(() => void (refreshing = controller.callRefresh()));
    await act(() => model.answer(new Error('服务器内部错误')));
    await act(() => refreshing);
    expect(screen.getByText('row 1')).toBeInTheDocument();
    expect(screen.queryByText('加载中...')).not.toBeInTheDocument();
  });
});
