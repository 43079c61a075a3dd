import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PhotoViewer } from './photo_viewer';

// A 400 × 800 screen showing an 800 × 400 picture: drawn 400 × 200, centred.
const restore: (() => void)[] = [];
function stub(proto: object, name: string, value: number) {
  const own = Object.getOwnPropertyDescriptor(proto, name);
  Object.defineProperty(proto, name, { configurable: true, get: () => value });
  restore.push(() => (own ? Object.defineProperty(proto, name, own) : delete (proto as never)[name]));
}
beforeAll(() => {
  stub(HTMLElement.prototype, 'clientWidth', 400);
  stub(HTMLElement.prototype, 'clientHeight', 800);
  stub(HTMLImageElement.prototype, 'naturalWidth', 800);
  stub(HTMLImageElement.prototype, 'naturalHeight', 400);
});
afterAll(() => restore.forEach((undo) => undo()));

const ZOOM = { min: 1, max: 3, overMin: 0.8, overMax: 3.6 };

function open() {
  const onClose = vi.fn();
  const onIndexChange = vi.fn();
  render(
    <PhotoViewer sources={['a.jpg', 'b.jpg']} zoom={ZOOM} onClose={onClose} onIndexChange={onIndexChange} />,
  );
  const image = screen.getByTestId('preview-image');
  const viewer = image.closest<HTMLElement>('[class*="viewer"]')!;
  return { onClose, onIndexChange, image, viewer };
}

/** The picture's translation and zoom as its style says. */
function shown(image: HTMLElement) {
  const match = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(image.style.transform);
  if (!match) throw new Error(`no zoom in "${image.style.transform}"`);
  const [x, y, scale] = match.slice(1).map(Number);
  return { x: Math.round(x), y: Math.round(y), scale: Number(scale.toFixed(2)) };
}

const at = (id: number, x: number, y = 400) => ({ pointerId: id, clientX: x, clientY: y });

/** Two fingers at 150 and 250 across the middle; the second moves to `to`, shown before both lift. */
function pinch(viewer: HTMLElement, image: HTMLElement, to: number) {
  act(() => {
    fireEvent.pointerDown(viewer, at(1, 150));
    fireEvent.pointerDown(viewer, at(2, 250));
    fireEvent.pointerMove(viewer, at(2, to));
  });
  const during = shown(image);
  act(() => {
    fireEvent.pointerUp(viewer, at(2, to));
    fireEvent.pointerUp(viewer, at(1, 150));
  });
  return { during, after: shown(image) };
}

describe('the photo viewer', () => {
  it.each([
    // The picture point under the fingers' middle stays under it.
    ['spread to twice the distance', 350, { x: 50, y: 0, scale: 2 }, { x: 50, y: 0, scale: 2 }],
    [
      'spread past the largest zoom springs back to it',
      650,
      { x: 200, y: 0, scale: 3.6 },
      { x: 167, y: 0, scale: 3 },
    ],
    [
      'pinched below the smallest zoom springs back, centred',
      200,
      { x: -25, y: 0, scale: 0.8 },
      { x: 0, y: 0, scale: 1 },
    ],
  ])('pinch: %s', (_name, to, during, after) => {
    const { image, viewer, onClose, onIndexChange } = open();
    expect(pinch(viewer, image, to)).toEqual({ during, after });
    expect(image.style.transition).toContain('200ms');
    expect([onClose.mock.calls, onIndexChange.mock.calls]).toEqual([[], []]);
  });

  it('pans a zoomed picture within its edges instead of paging or closing', () => {
    const { image, viewer, onClose, onIndexChange } = open();
    pinch(viewer, image, 350);
    act(() => {
      fireEvent.pointerDown(viewer, at(1, 200, 400));
      fireEvent.pointerMove(viewer, at(1, 260, 380));
    });
    expect(shown(image)).toEqual({ x: 110, y: 0, scale: 2 });
    act(() => {
      // At twice its size the picture is 800 × 400: 200 to either side, nothing up or down.
      fireEvent.pointerMove(viewer, at(1, -300, 100));
      fireEvent.pointerUp(viewer, at(1, -300, 100));
    });
    expect(shown(image)).toEqual({ x: -200, y: 0, scale: 2 });
    expect([onClose.mock.calls, onIndexChange.mock.calls]).toEqual([[], []]);
  });
});
