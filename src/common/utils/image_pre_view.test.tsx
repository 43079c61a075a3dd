/*
 * Drives the multi-picture and single-picture viewers with simulated pointer events and reads the
 * outcome from the navigator's stack, the counter and the image shown. Each test starts with a
 * `detail` page on the stack, so an open viewer appears as a second entry and a closed one leaves
 * `detail` alone. Saving runs against a fake platform host and a stubbed image loader, so neither
 * an album nor the network is needed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformHostForTest, type PlatformHost } from '../channel/platform_host';
import { appNavigator } from '../../base/navigation';
import { showImagePre } from '../widgets/single_image_preview';
import { ImageUtils } from './image_utils';
import { showImagesPreview } from './image_pre_view';
import { showToast } from '../../base/utils/toast_util';
import { showOnNavigator } from '../../test/page_kit';

vi.mock('../../base/utils/toast_util');

const urls = [1, 2, 3, 4, 5].map((n) => `https://b.h/car/${n}.jpg`);
const stack = () => appNavigator.getSnapshot().stack.map((r) => r.name);
const counter = () => screen.getByTestId('preview-counter').textContent;
// The newest viewer: one that was just closed stays drawn while it slides away.
const shownImage = () => screen.getAllByTestId('preview-image').at(-1)!;
/**
 * Matches part of the class name, so it still finds the element if the build adds a prefix or
 * suffix to it.
 */
const viewer = () => shownImage().closest<HTMLElement>('[class*="viewer"]')!;

/**
 * Plays one whole gesture: press, a move to the halfway point, a move to the end, release. The
 * target is looked up once, so all four events reach the same element. With `from` equal to `to`
 * the gesture is a tap.
 */
function drag(from: [number, number], to: [number, number]) {
  const target = viewer();
  act(() => {
    fireEvent.pointerDown(target, { pointerId: 1, clientX: from[0], clientY: from[1] });
    fireEvent.pointerMove(target, {
      pointerId: 1,
      clientX: (from[0] + to[0]) / 2,
      clientY: (from[1] + to[1]) / 2,
    });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: to[0], clientY: to[1] });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: to[0], clientY: to[1] });
  });
}

/**
 * Installs a host that gives every call the same answer. The returned array is live: it fills as
 * methods are invoked, so a test can take it before the tap and check it afterwards.
 */
function albumAnswering(answer: boolean) {
  const calls: string[] = [];
  const host: PlatformHost = {
    async invoke(_channel, method) {
      calls.push(method);
      return answer;
    },
    listen: () => () => undefined,
  };
  setPlatformHostForTest(host);
  return calls;
}

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  showOnNavigator(<p>详情</p>, { name: 'detail' });
});
// The fake host and the `loadImage` spies are global, so they would carry over into the next test
// if left in place.
afterEach(() => {
  setPlatformHostForTest(undefined);
  vi.restoreAllMocks();
});

describe('showImagesPreview', () => {
  it('opens nothing for an empty list', () => {
    act(() => showImagesPreview([]));
    act(() => showImagesPreview(undefined));
    expect(stack()).toEqual(['detail']);
  });

  it('counts from the first index, pages by swiping and stops at the last picture', () => {
    act(() => showImagesPreview(urls, 2));
    expect(stack()).toEqual(['detail', 'imagePreview']);
    expect(counter()).toBe('3 / 5');
    // The first index counts from 0, so 2 reads "3 / 5". A leftward drag of 200 pixels pages
    // forward, and its 10 pixels of vertical drift do not turn it into a closing drag.
    drag([300, 400], [100, 410]);
    expect(counter()).toBe('4 / 5');
    drag([300, 400], [100, 400]);
    // One swipe too many at the last picture. The drag back then reads "4 / 5", so the extra swipe
    // was not silently counted.
    drag([300, 400], [100, 400]);
    expect(counter()).toBe('5 / 5');
    drag([100, 400], [300, 400]);
    expect(counter()).toBe('4 / 5');
  });

  it('closes on a tap and when dragged far enough away, not after a short drag', () => {
    act(() => showImagesPreview(urls));
    // Moving 40 pixels down leaves the viewer open; the next drag, 180 pixels down, closes it.
    drag([200, 300], [200, 340]);
    expect(stack()).toEqual(['detail', 'imagePreview']);
    drag([200, 300], [210, 480]);
    expect(stack()).toEqual(['detail']);
    act(() => showImagesPreview(urls));
    drag([200, 300], [200, 300]);
    expect(stack()).toEqual(['detail']);
  });

  it.each([
    ['the album takes it', true, ['保存成功']],
    ['the album refuses', false, []],
  ])('saves the picture shown when %s', async (_case, answer, toasts) => {
    const calls = albumAnswering(answer);
    const load = vi.spyOn(ImageUtils, 'loadImage').mockResolvedValue(new Uint8Array([1]));
    act(() => showImagesPreview(urls, 1));
    // The asynchronous `act` lets the load, the album call and the toast settle before the checks
    // below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存图片' })));
    expect(load).toHaveBeenCalledWith(urls[1]);
    expect(calls).toEqual(['saveImage']);
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t)).toEqual(toasts);
    // Saving keeps the viewer open whether the album took the picture or refused it.
    expect(stack()).toEqual(['detail', 'imagePreview']);
  });

  // The album would accept here, so the empty call list shows that saving stops at the failed
  // load, before the host is asked.
  it('saves nothing and says nothing when the picture cannot be fetched', async () => {
    const calls = albumAnswering(true);
    vi.spyOn(ImageUtils, 'loadImage').mockResolvedValue(undefined);
    act(() => showImagesPreview(urls));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存图片' })));
    expect(calls).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('showImagePre', () => {
  it('shows the address when there is one, else the local file, and closes on a tap', () => {
    act(() => showImagePre('https://b.h/car/1.jpg', 'blob:local'));
    expect(shownImage().getAttribute('src')).toBe('https://b.h/car/1.jpg');
    drag([10, 10], [10, 10]);
    expect(stack()).toEqual(['detail']);
    act(() => showImagePre('', 'blob:http://localhost:5173/abc'));
    expect(shownImage().getAttribute('src')).toBe('blob:http://localhost:5173/abc');
  });
});
