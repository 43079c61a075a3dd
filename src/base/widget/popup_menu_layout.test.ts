import { describe, expect, it } from 'vitest';
import { anchorPosition, popupMenuLimits, popupMenuOrigin } from './popup_menu_layout';

const screen = { width: 375, height: 812 };

describe('pop-up menu layout', () => {
  it('opens under the anchor of a button at the right end of the bar, right edges lined up', () => {
    const button = { left: 327, top: 0, right: 375, bottom: 48 };
    const position = anchorPosition(button, { x: 5, y: 36 }, screen);
    expect(position).toEqual({ left: 332, top: 36, right: 0, bottom: 764 });
    // The right edge would touch the screen edge, so the 8-px margin moves it in.
    expect(popupMenuOrigin(screen, position, { width: 120, height: 90 })).toEqual({ x: 247, y: 36 });
    const inset = anchorPosition({ left: 300, top: 0, right: 348, bottom: 48 }, { x: 5, y: 36 }, screen);
    expect(popupMenuOrigin(screen, inset, { width: 120, height: 90 })).toEqual({ x: 228, y: 36 });
  });

  it.each([
    [
      'nearer the right: right edges line up',
      { left: 300, top: 50, right: 27, bottom: 700 },
      { width: 100, height: 60 },
      'ltr',
      { x: 248, y: 50 },
    ],
    [
      'nearer the left: left edges line up',
      { left: 20, top: 50, right: 300, bottom: 700 },
      { width: 100, height: 60 },
      'ltr',
      { x: 20, y: 50 },
    ],
    [
      'in the middle, left to right: left edges',
      { left: 150, top: 50, right: 150, bottom: 700 },
      { width: 100, height: 60 },
      'ltr',
      { x: 150, y: 50 },
    ],
    [
      'in the middle, right to left: right edges',
      { left: 150, top: 50, right: 150, bottom: 700 },
      { width: 100, height: 60 },
      'rtl',
      { x: 125, y: 50 },
    ],
    [
      'too wide to line up on the right: 8 px from the left edge',
      { left: 300, top: 50, right: 27, bottom: 700 },
      { width: 359, height: 60 },
      'ltr',
      { x: 8, y: 50 },
    ],
    [
      'near the left edge: 8 px from it',
      { left: 2, top: 50, right: 300, bottom: 700 },
      { width: 100, height: 60 },
      'ltr',
      { x: 8, y: 50 },
    ],
    [
      'past the right edge: 8 px from it',
      { left: 180, top: 50, right: 190, bottom: 700 },
      { width: 200, height: 60 },
      'ltr',
      { x: 167, y: 50 },
    ],
    [
      'taller than the space below: ends 8 px above the bottom',
      { left: 300, top: 600, right: 27, bottom: 150 },
      { width: 100, height: 300 },
      'ltr',
      { x: 248, y: 504 },
    ],
    [
      'above the top: 8 px below it',
      { left: 300, top: 2, right: 27, bottom: 700 },
      { width: 100, height: 60 },
      'ltr',
      { x: 248, y: 8 },
    ],
  ] as const)('%s', (_, position, menu, direction, origin) => {
    expect(popupMenuOrigin(screen, position, menu, direction)).toEqual(origin);
  });

  it('gives the menu at most the screen less 16 px each way', () => {
    expect(popupMenuLimits(screen)).toEqual({ maxWidth: 359, maxHeight: 796 });
  });
});
