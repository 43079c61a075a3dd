import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, useRoute } from '../navigation';
import { FilterButton, PopupWindow } from './filter_button';
import type { RelativeRect } from './popup_menu_layout';
import { showOnNavigator } from '../../test/page_kit';

// The filter bar's buttons stand under a 56-high app bar; the layout engine of the tests measures nothing.
function placeButtons() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const left = this.textContent === '状态' ? 200 : 20;
    return { left, top: 56, right: left + 60, bottom: 101, width: 60, height: 45, x: left, y: 56 } as DOMRect;
  });
}

function Choices() {
  const route = useRoute();
  return (
    <PopupWindow>
      <button onClick={() => appNavigator.removeRoute(route, '在售')}>在售</button>
    </PopupWindow>
  );
}

const filterWindow = () => document.querySelector<HTMLElement>('[data-popup="dialog"] [role="dialog"] > div');
const arrow = (title: string) =>
  screen.getByRole('button', { name: title }).querySelector('img')!.getAttribute('src');

function bar(props: { onResult?: (value: string) => void; barrierColor?: string; onTap?: () => void } = {}) {
  const positions: RelativeRect[] = [];
  showOnNavigator(
    <div>
      <FilterButton title="排序" onTap={props.onTap} />
      <FilterButton<string>
        title="状态"
        onTap={props.onTap}
        barrierColor={props.barrierColor}
        onResult={props.onResult}
        popupBuilder={(position) => {
          positions.push(position);
          return <Choices />;
        }}
      />
    </div>,
  );
  return positions;
}

const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
const settle = () => act(async () => {});

beforeEach(() => {
  vi.restoreAllMocks();
  placeButtons();
});

describe('FilterButton', () => {
  it('without a window only runs onTap and never looks open', () => {
    const onTap = vi.fn();
    bar({ onTap });
    tap('排序');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(arrow('排序')).toContain('ic_dropdown_grey.png');
    expect(appNavigator.depth).toBe(1);
  });

  it('opens the window under itself across the whole width, looking open while it is', () => {
    const calls: string[] = [];
    const positions = bar({ onTap: () => calls.push(`tap, open ${appNavigator.depth > 1}`) });
    tap('状态');
    expect(calls).toEqual(['tap, open false']);
    expect(positions).toEqual([
      { left: 200, top: 101, right: window.innerWidth - 260, bottom: window.innerHeight - 139 },
    ]);
    expect(filterWindow()!.style.top).toBe('101px');
    expect(filterWindow()!.style.left).toBe('');
    expect(screen.getByRole('button', { name: '状态' })).toHaveAttribute('aria-expanded', 'true');
    expect(arrow('状态')).toContain('ic_dropup_blue.png');
  });

  it('hands the value the window closed with to onResult while still open, then looks closed', async () => {
    const seen: string[] = [];
    bar({
      onResult: (value) =>
        seen.push(`${value}, ${screen.getByRole('button', { name: '状态' }).getAttribute('aria-expanded')}`),
    });
    tap('状态');
    tap('在售');
    await settle();
    expect(seen).toEqual(['在售, true']);
    expect(screen.getByRole('button', { name: '状态' })).toHaveAttribute('aria-expanded', 'false');
  });

  it.each([
    ['a tap below the content', () => fireEvent.click(filterWindow()!.querySelector('[aria-hidden]')!)],
    ['a tap above the window', () => fireEvent.click(document.querySelector('[data-popup="dialog"]')!)],
    ['the back button', () => void appNavigator.maybePop()],
  ])('closes without a result on %s', async (_, close) => {
    const onResult = vi.fn();
    bar({ onResult });
    tap('状态');
    await act(async () => close());
    await settle();
    expect(appNavigator.depth).toBe(1);
    expect(onResult).not.toHaveBeenCalled();
    expect(arrow('状态')).toContain('ic_dropdown_grey.png');
  });

  it.each([
    [undefined, 'var(--app-barrier-light)'],
    ['#fff', '#fff'],
  ])('fills the window with %j as %j', (barrierColor, fill) => {
    bar({ barrierColor });
    tap('状态');
    expect(filterWindow()!.style.background).toBe(fill);
  });

  it('opens under its padding, which belongs to its box', () => {
    vi.restoreAllMocks();
    // The button 45 high at 56; its holder adds 10 px of padding below.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const bottom = this.tagName === 'BUTTON' ? 101 : 111;
      return {
        left: 0,
        top: 56,
        right: 100,
        bottom,
        width: 100,
        height: bottom - 56,
        x: 0,
        y: 56,
      } as DOMRect;
    });
    const positions: RelativeRect[] = [];
    showOnNavigator(
      <FilterButton
        title="价格"
        padding="0 0 10px"
        popupBuilder={(position) => {
          positions.push(position);
          return <Choices />;
        }}
      />,
    );
    tap('价格');
    expect(positions[0]?.top).toBe(111);
  });
});
