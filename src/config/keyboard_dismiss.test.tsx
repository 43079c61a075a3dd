/*
 * Clicks a button, the field itself and plain text in an open dialog, and checks whether the field
 * keeps the focus, which stands for the open keyboard. The handler listens in the capture phase
 * around the navigator, so it runs before a handler inside the dialog can stop the click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { AppNavigator, NavigatorHost } from '../base/navigation';
import { onTapAnywhere } from './keyboard_dismiss';

it('closes the keyboard on a tap that no control takes, inside a dialog too', () => {
  const nav = new AppNavigator();
  nav.configure({}, { content: <p>page</p> });
  render(
    <div onClickCapture={onTapAnywhere}>
      <NavigatorHost navigator={nav} />
    </div>,
  );
  act(
    () =>
      void nav.pushPopup(
        <div>
          <p>说明</p>
          <input aria-label="金额" />
          <button type="button">确定</button>
        </div>,
        { kind: 'dialog' },
      ),
  );
  const field = screen.getByLabelText('金额');
  const cases: [HTMLElement, boolean][] = [
    [screen.getByRole('button', { name: '确定' }), true],
    [field, true],
    [screen.getByText('说明'), false],
  ];
  for (const [target, keeps] of cases) {
    // Focused anew for each case, since the tap before may have removed the focus.
    field.focus();
    // `fireEvent.click` sends the click alone and moves no focus as a real tap would, so a lost
    // focus is the handler's doing.
    fireEvent.click(target);
    expect([
      target.textContent || target.getAttribute('aria-label'),
      document.activeElement === field,
    ]).toEqual([target.textContent || target.getAttribute('aria-label'), keeps]);
  }
  // The dialog stays: its content keeps the tap from the barrier.
  expect(nav.depth).toBe(2);
});
