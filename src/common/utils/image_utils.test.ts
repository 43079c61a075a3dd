/*
 * Checks saveImage at the platform boundary: a fake PlatformHost takes the call that the album
 * channel makes, so the tests read the channel, method and arguments instead of touching a real
 * album. A host that rejects proves the empty-input case, since reaching it would turn the
 * expected false into a rejection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformHostForTest, type PlatformHost } from '../channel/platform_host';
import { ImageUtils } from './image_utils';

afterEach(() => setPlatformHostForTest(undefined));

describe('ImageUtils.saveImage', () => {
  it('puts every picture into the one album, each under its own time-stamped name', async () => {
    const calls: Record<string, unknown>[] = [];
    const host: PlatformHost = {
      async invoke(channel, method, args) {
        expect([channel, method]).toEqual(['velantorbix.photoAlbum', 'saveImage']);
        calls.push(args ?? {});
        return true;
      },
      listen: () => () => undefined,
    };
    setPlatformHostForTest(host);
    await expect(ImageUtils.saveImage(new Uint8Array([0xff, 0xd8]))).resolves.toBe(true);
    await expect(ImageUtils.saveImage(new Uint8Array([0x89]))).resolves.toBe(true);
    expect(calls.map((c) => c.albumName)).toEqual(['velantorbix', 'velantorbix']);
    // The bytes ff d8 are 16 bits, padded to the three Base64 digits 63, 61 and 32, that is / 9 g,
    // and one = sign.
    expect(calls[0]).toMatchObject({ imageBytes: '/9g=' });
    expect(String(calls[0].name)).toMatch(
      /^velantorbix\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?\.jpg$/,
    );
  });

  it('answers no for missing bytes without asking the album', async () => {
    setPlatformHostForTest({
      invoke: () => Promise.reject(new Error('asked')),
      listen: () => () => undefined,
    });
    await expect(ImageUtils.saveImage(undefined)).resolves.toBe(false);
    await expect(ImageUtils.saveImage(new Uint8Array(0))).resolves.toBe(false);
  });
});
