import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigation';
import { PopupMenuIconButton } from './popup_menu_icon_button';
import { showOnNavigator } from '../../test/page_kit';

describe('PopupMenuIconButton', () => {
  it("opens the owner's menu in a bubble of its colour; an item or a tap outside closes it", () => {
    const remove = vi.fn();
    showOnNavigator(
      <PopupMenuIconButton
        anchorOffset={{ x: 5, y: 36 }}
        color="rgba(0, 0, 0, 0.87)"
        menuBuilder={() => (
          <button
            onClick={() => {
              remove();
              appNavigator.pop();
            }}
          >
            删除客户
          </button>
        )}
      />,
    );
    act(() => void fireEvent.click(screen.getByRole('button', { name: '更多' })));
    const menu = screen.getByRole('menu');
    // The pointer's and the body's rules read this variable.
    expect(menu.style.getPropertyValue('--menu-color')).toBe('rgba(0, 0, 0, 0.87)');
    act(() => void fireEvent.click(screen.getByRole('button', { name: '删除客户' })));
    expect(remove).toHaveBeenCalledOnce();
    expect(appNavigator.top?.kind).toBe('page');

    act(() => void fireEvent.click(screen.getByRole('button', { name: '更多' })));
    expect(appNavigator.top?.kind).toBe('dialog');
    act(() => void fireEvent.click(screen.getAllByRole('menu').at(-1)!.parentElement!));
    expect(appNavigator.top?.kind).toBe('page');
  });
});
