/*
 * Checks the one-code gate alone, then the scan page with a fake camera and scripted frame
 * results. The page is pushed over a home page, and the promise of that push shows what the scan
 * answered. Fake time drives the pause between frames, so a test can tell how many reads took
 * place and that none follow once the page is closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, pushPage } from '../../base/navigation';
import type * as QrReader from './qr_reader';
import { decodeVideoFrame, firstCodeGate } from './qr_reader';
import { ScanView } from './scan_view';
import { showOnNavigator } from '../../test/page_kit';

// Only the frame decoder is replaced. Opening and stopping the camera and the gate keep their real
// code, so the tests exercise the actual release of the track.
vi.mock('./qr_reader', async (importOriginal) => ({
  ...(await importOriginal<typeof QrReader>()),
  decodeVideoFrame: vi.fn(),
}));

describe('firstCodeGate', () => {
  it('stops the scan, then passes on the first code only', () => {
    const calls: string[] = [];
    const gate = firstCodeGate(
      () => calls.push('stop'),
      (text) => calls.push(text),
    );
    gate('storeId=1');
    gate('storeId=2');
    expect(calls).toEqual(['stop', 'storeId=1']);
  });
});

interface FakeCamera {
  stream: MediaStream;
  stopped: () => boolean;
}

/**
 * The empty capabilities make `torchTrack` find no light. `stopped` turns true once the track's
 * `stop` has been called.
 */
function fakeCamera(): FakeCamera {
  const track = { kind: 'video', stop: vi.fn(), getCapabilities: () => ({}) } as unknown as MediaStreamTrack;
  // The test DOM's streams have no getTracks; a browser's have.
  const stream = Object.assign(new MediaStream(), {
    getTracks: () => [track],
    getVideoTracks: () => [track],
  });
  return { stream, stopped: () => vi.mocked(track.stop).mock.calls.length > 0 };
}

let getUserMedia: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  // The reset also drops one-time answers left over from an earlier test; by default a frame shows
  // no code.
  vi.mocked(decodeVideoFrame).mockReset().mockResolvedValue(undefined);
  getUserMedia = vi.fn();
  // Configurable, so that the next test can define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  // The view calls `catch` on what `play` returns, so the stub has to return a promise.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  showOnNavigator(<p>home</p>);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the pending result, which settles only when the page closes. `void` keeps `act`
 * synchronous; given the promise, it would wait for that close.
 */
function openScan(): Promise<string | undefined> {
  let result!: Promise<string | undefined>;
  act(() => void (result = pushPage<string>(<ScanView />)));
  return result;
}

describe('ScanView', () => {
  it('closes once, with the first code the camera reads, and lets go of the camera first', async () => {
    const camera = fakeCamera();
    getUserMedia.mockResolvedValue(camera.stream);
    // The first frame is read at once and the second 100 ms later, giving "storeId=7". A third
    // read would fall due at 200 ms, well inside the 500 ms advanced, so a count of two shows that
    // the loop ended.
    vi.mocked(decodeVideoFrame)
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce('storeId=7')
      .mockResolvedValueOnce('storeId=8');
    const result = openScan();
    expect(screen.getByText('请将二维码置于方框中')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(500));
    await expect(result).resolves.toBe('storeId=7');
    expect(camera.stopped()).toBe(true);
    expect(decodeVideoFrame).toHaveBeenCalledTimes(2);
    expect(appNavigator.depth).toBe(1);
  });

  it('answers none after back and stops the camera', async () => {
    const camera = fakeCamera();
    getUserMedia.mockResolvedValue(camera.stream);
    const result = openScan();
    // Reads fall at about 0, 100 and 200 ms, which leaves one waiting for 300 ms when the page
    // closes.
    await act(() => vi.advanceTimersByTimeAsync(250));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await expect(result).resolves.toBeUndefined();
    expect(camera.stopped()).toBe(true);
    // Counted after the close; a further second must add no read.
    const reads = vi.mocked(decodeVideoFrame).mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(vi.mocked(decodeVideoFrame).mock.calls.length).toBe(reads);
  });

  it('releases a camera that opens only after the page has closed', async () => {
    const camera = fakeCamera();
    let grant!: (stream: MediaStream) => void;
    // Stays pending until `grant` is called, so the page can close while the camera is still being
    // opened.
    getUserMedia.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const result = openScan();
    await act(async () => void (await appNavigator.maybePop()));
    await expect(result).resolves.toBeUndefined();
    await act(async () => grant(camera.stream));
    expect(camera.stopped()).toBe(true);
    expect(decodeVideoFrame).not.toHaveBeenCalled();
  });

  it('says so when the camera cannot be opened, and keeps the album', async () => {
    getUserMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    openScan();
    // Advancing by zero lets the rejected promise reach the view without moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('status')).toHaveTextContent('无法打开相机，可从相册选择二维码图片');
    expect(screen.getByRole('button', { name: '相册' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '打开手电筒' })).toBeDisabled();
  });
});
