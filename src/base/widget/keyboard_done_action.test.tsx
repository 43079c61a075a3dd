/*
 * Checks that the button which closes the on-screen keyboard appears once, stands at the reported
 * height and goes away again. A fake source takes the place of the host's keyboard events, so a
 * test raises the keyboard by hand, while losing focus lowers it. The button lives in module state
 * outside any rendered tree, so calls that change it run inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardDoneAction, listenKeyboardDone, type KeyboardState } from './keyboard_done_action';

const doneButtons = () => screen.queryAllByRole('button', { name: '收起键盘' });

/** A keyboard that the test raises and lowers; lowering follows the loss of focus, as on a phone. */
function fakeKeyboard() {
  let listener: ((state: KeyboardState) => void) | undefined;
  const onBlur = () => listener?.({ visible: false, bottom: 0 });
  return {
    source: (l: (state: KeyboardState) => void) => {
      listener = l;
      // The focusout event bubbles where blur does not, so one listener on the document hears any
      // field lose focus.
      document.addEventListener('focusout', onBlur);
      return () => {
        listener = undefined;
        document.removeEventListener('focusout', onBlur);
      };
    },
    raise: (bottom: number) => act(() => listener?.({ visible: true, bottom })),
  };
}

// The shown button is held in a module variable, so without this it would carry over into the next
// test.
afterEach(() => act(() => KeyboardDoneAction.hideDone()));

describe('KeyboardDoneAction', () => {
  it('shows one button however often it is asked, and hiding without a button does nothing', () => {
    act(() => KeyboardDoneAction.hideDone());
    expect(doneButtons()).toHaveLength(0);
    act(() => {
      KeyboardDoneAction.showDone();
      KeyboardDoneAction.showDone();
    });
    expect(doneButtons()).toHaveLength(1);
    act(() => KeyboardDoneAction.hideDone());
    expect(doneButtons()).toHaveLength(0);
    expect(document.body.children).toHaveLength(0);
  });

  it('follows the keyboard on iOS: stands on its top, and a press closes it and removes the button', () => {
    render(<input aria-label="里程" inputMode="decimal" />);
    const keyboard = fakeKeyboard();
    const stop = listenKeyboardDone({ enabled: true, source: keyboard.source });
    const entry = screen.getByLabelText('里程');
    act(() => entry.focus());
    keyboard.raise(291);
    keyboard.raise(291);
    expect(doneButtons()).toHaveLength(1);
    expect(doneButtons()[0].style.bottom).toBe('291px');
    // The press only drops the focus; the resulting focusout reports the keyboard as hidden, and
    // that report removes the button.
    act(() => void fireEvent.click(doneButtons()[0]));
    expect(document.activeElement).not.toBe(entry);
    expect(doneButtons()).toHaveLength(0);
    stop();
  });

  it('shows nothing where it is not enabled (Android, browsers)', () => {
    const keyboard = fakeKeyboard();
    // When not enabled, the source is never called, so raise finds no listener.
    const stop = listenKeyboardDone({ enabled: false, source: keyboard.source });
    keyboard.raise(300);
    expect(doneButtons()).toHaveLength(0);
    stop();
  });
});
