/*
 * Drives two search boxes, each with its own storage key, through a full trip: tap the box, type a
 * keyword or pick a chip, submit or cancel, then check what was stored and what the owner heard.
 * The start helper opens fresh in-memory preferences and mounts both boxes on the navigator, so it
 * has to run before the other helpers, which act on whatever page is showing. In the depth checks,
 * 1 means only the list is left and 2 means the search page is open over it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../base/navigation';
import { openMemoryPreferences, type MemoryPreferences } from '../../test/memory_preferences';
import { showOnNavigator } from '../../test/page_kit';
import { CommonSearchEntrance } from './common_search_entrance';

const CUSTOMERS = 'common_search_keywords';
const RENTALS = 'rental_keyword';

/**
 * These three are reassigned by start, so no stored keyword or recorded call carries over from one
 * test to the next.
 */
let prefs: MemoryPreferences;
let customerSearch: ReturnType<typeof vi.fn<(keyword: string) => void>>;
let rentalSearch: ReturnType<typeof vi.fn<(keyword: string) => void>>;

/**
 * The argument seeds the preferences by key before the boxes mount. With the default nothing
 * exists under either key, which differs from a stored empty list.
 */
async function start(stored: Record<string, string[]> = {}) {
  prefs = await openMemoryPreferences(stored);
  customerSearch = vi.fn();
  rentalSearch = vi.fn();
  showOnNavigator(
    <>
      <CommonSearchEntrance
        hint="请输入姓名/手机/微信号/车型"
        hintColor="#A3A3A3"
        boxColor="#F5F5F5"
        onSearch={customerSearch}
        trailing={<span />}
        storageKey={CUSTOMERS}
      />
      <CommonSearchEntrance
        hint="搜索品牌/车型"
        hintColor="#A3A3A3"
        boxColor="#F5F5F5"
        onSearch={rentalSearch}
        trailing={<span />}
        storageKey={RENTALS}
      />
    </>,
    { name: 'list' },
  );
}

/**
 * The box's icon is hidden from the accessibility tree, so the hint alone names the button and
 * tells the two boxes apart.
 */
const open = (hint: string) => act(() => void fireEvent.click(screen.getByRole('button', { name: hint })));
const entry = () => screen.getByRole('searchbox', { name: '搜索' }) as HTMLInputElement;
/**
 * An empty history draws no list at all, so its absence is answered with an empty array instead of
 * letting the query throw.
 */
const chips = () =>
  screen.queryByRole('list', { name: '搜索历史' })
    ? within(screen.getByRole('list', { name: '搜索历史' }))
        .getAllByRole('listitem')
        .map((chip) => chip.textContent)
    : [];
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
/** Lets the closed page's route settle, as the owner hears the keyword only then. */
const settle = () => act(() => Promise.resolve());

/**
 * Change and submit run in separate act calls, so the page has rendered the typed text before its
 * submit handler reads it from state.
 */
async function search(hint: string, keyword: string) {
  open(hint);
  act(() => void fireEvent.change(entry(), { target: { value: keyword } }));
  act(() => void fireEvent.submit(entry().form!));
  await settle();
}

/**
 * Looks at the preferences directly, so a check sees what was written and not merely what the page
 * draws.
 */
const stored = (key: string) => prefs.device.get(key);

describe('keyword search page', () => {
  it('opens with no chips on first use, and with the stored keywords afterwards', async () => {
    // Only the customers' key is seeded, so the rentals box stands for a first use.
    await start({ [CUSTOMERS]: ['宝马', '张三'] });
    open('搜索品牌/车型');
    expect(screen.getByText('搜索历史')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '删除历史' })).toBeInTheDocument();
    expect(chips()).toEqual([]);
    tap('取消');
    open('请输入姓名/手机/微信号/车型');
    expect(chips()).toEqual(['宝马', '张三']);
    expect(entry().value).toBe('');
  });

  it('offers no stored keyword longer than the lists take, and drops it with the next removal', async () => {
    // Lengths 31 and 30 pin both sides of the limit: the first is left out, the second is still
    // offered.
    const tooLong = '宝'.repeat(31);
    await start({ [CUSTOMERS]: ['宝马', tooLong, '宝'.repeat(30)] });
    open('请输入姓名/手机/微信号/车型');
    expect(chips()).toEqual(['宝马', '宝'.repeat(30)]);
    tap('删除历史');
    tap('删除 宝马');
    expect(chips()).toEqual(['宝'.repeat(30)]);
    // A removal writes back the filtered list, so three stored keywords shrink to the 30-character
    // one although only one chip was tapped.
    expect(stored(CUSTOMERS)).not.toContain(tooLong);
  });

  it('appends a keyword only the first time it is searched, and reports every search', async () => {
    await start();
    await search('请输入姓名/手机/微信号/车型', 'A');
    await search('请输入姓名/手机/微信号/车型', 'B');
    await search('请输入姓名/手机/微信号/车型', 'A');
    // The second "A" neither adds an entry nor moves to the end, yet the owner hears of it: two
    // stored keywords against three calls.
    expect(stored(CUSTOMERS)).toEqual(['A', 'B']);
    expect(customerSearch.mock.calls).toEqual([['A'], ['B'], ['A']]);
    expect(appNavigator.depth).toBe(1);
    open('请输入姓名/手机/微信号/车型');
    expect(chips()).toEqual(['A', 'B']);
  });

  it('keeps a keyword as typed, spaces included; only an empty entry is ignored', async () => {
    await start();
    await search('搜索品牌/车型', '   ');
    await search('搜索品牌/车型', ' 奥迪 A4 ');
    expect(stored(RENTALS)).toEqual(['   ', ' 奥迪 A4 ']);
    expect(rentalSearch.mock.calls).toEqual([['   '], [' 奥迪 A4 ']]);

    // Submitting the untouched entry must leave the page open, hence depth 2 and still only the
    // two earlier calls.
    open('搜索品牌/车型');
    act(() => void fireEvent.submit(entry().form!));
    await settle();
    expect(appNavigator.depth).toBe(2);
    expect(rentalSearch).toHaveBeenCalledTimes(2);
  });

  it("keeps the two lists' histories apart", async () => {
    await start();
    await search('请输入姓名/手机/微信号/车型', '李四');
    await search('搜索品牌/车型', '特斯拉');
    expect([stored(CUSTOMERS), stored(RENTALS)]).toEqual([['李四'], ['特斯拉']]);
    expect([customerSearch.mock.calls, rentalSearch.mock.calls]).toEqual([[['李四']], [['特斯拉']]]);
  });

  it('fills the entry from a chip without searching; submitting it stores nothing new', async () => {
    await start({ [RENTALS]: ['奥迪', '特斯拉'] });
    open('搜索品牌/车型');
    tap('特斯拉');
    expect(entry().value).toBe('特斯拉');
    // Depth 2 shows that the chip left the page open; the search comes only with the submit below.
    expect(appNavigator.depth).toBe(2);
    expect(rentalSearch).not.toHaveBeenCalled();
    act(() => void fireEvent.submit(entry().form!));
    await settle();
    expect(rentalSearch.mock.calls).toEqual([['特斯拉']]);
    expect(stored(RENTALS)).toEqual(['奥迪', '特斯拉']);
  });

  it('reports and stores nothing on "取消"', async () => {
    await start();
    open('搜索品牌/车型');
    act(() => void fireEvent.change(entry(), { target: { value: '宝马' } }));
    tap('取消');
    await settle();
    expect(appNavigator.depth).toBe(1);
    expect(rentalSearch).not.toHaveBeenCalled();
    // Undefined, not an empty list: nothing was ever written under this key.
    expect(stored(RENTALS)).toBeUndefined();
  });

  it('removes keywords one at a time in delete mode, which the delete icon turns off again', async () => {
    // The duplicate has to be seeded, because saving skips a keyword that is already in the
    // history.
    await start({ [CUSTOMERS]: ['宝马', '奔驰', '宝马'] });
    open('请输入姓名/手机/微信号/车型');
    expect(screen.queryByRole('button', { name: '删除 宝马' })).toBeNull();
    tap('删除历史');
    act(() => void fireEvent.click(screen.getAllByRole('button', { name: '删除 宝马' })[1]));
    // The first occurrence goes, whichever chip was tapped.
    expect(stored(CUSTOMERS)).toEqual(['奔驰', '宝马']);
    expect(chips()).toEqual(['奔驰', '宝马']);
    // A chip still fills the entry in delete mode.
    act(() => void fireEvent.click(screen.getAllByRole('button', { name: '奔驰' })[0]));
    expect(entry().value).toBe('奔驰');
    tap('删除 奔驰');
    tap('删除 宝马');
    expect(stored(CUSTOMERS)).toEqual([]);
    expect(chips()).toEqual([]);
    expect(screen.getByText('搜索历史')).toBeInTheDocument();
    // Removing the last chip does not end delete mode, so this tap is the one that turns it off.
    tap('删除历史');
    expect(screen.getByRole('button', { name: '删除历史' })).toHaveAttribute('aria-pressed', 'false');
  });
});
