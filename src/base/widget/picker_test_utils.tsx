import { act, fireEvent, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

function wheel(name: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-wheel="${name}"]`);
  if (!element) throw new Error(`no wheel "${name}"`);
  return element;
}

/** The text of the item a wheel stands on. */
export function wheelText(name: string): string | null {
  return wheel(name).querySelector('[data-selected="true"]')?.textContent ?? null;
}

/** Turns a wheel onto an item, as a tap on that item does, and waits until it has settled on it. */
export async function turnWheel(name: string, item: number): Promise<void> {
  const target = wheel(name).querySelector<HTMLElement>(`[data-value="${item}"]`);
  if (!target) throw new Error(`wheel "${name}" shows no item ${item}`);
  act(() => void fireEvent.click(target));
  await waitFor(() =>
    expect(wheel(name).querySelector('[data-selected="true"] [data-value]')?.getAttribute('data-value')).toBe(
      String(item),
    ),
  );
  // The picker hears of the change after the wheel's own debounce.
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}
