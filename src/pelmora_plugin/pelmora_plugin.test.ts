import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordTypeError } from '../base/utils/json_record';
import { setPlatformHostForTest, type PlatformHost } from '../common/channel/platform_host';
import { ImageInfo } from './image_info';
import { ImageSelector } from './image_selector';

/**
 * The returned array is live: the host pushes into it as the selector calls, so read it after
 * awaiting the call. Calling this again puts a new host in place with its own array, and the
 * earlier array stops growing.
 */
function answering(reply: unknown) {
  const calls: { method: string; args?: Record<string, unknown> }[] = [];
  const host: PlatformHost = {
    async invoke(channel, method, args) {
      expect(channel).toBe('pelmora_plugin.ImageSelector');
      calls.push({ method, args });
      return reply;
    },
    listen: () => () => undefined,
  };
  setPlatformHostForTest(host);
  return calls;
}

afterEach(() => {
  setPlatformHostForTest(undefined);
  vi.unstubAllEnvs();
});

describe('ImageSelector', () => {
  it('asks the host with the argument map in its order, the size turned into bytes', async () => {
    const calls = answering(['/tmp/a.jpg', '/tmp/b.jpg']);
    await expect(ImageSelector.multiSelectImage(3, 9, { enableCrop: true })).resolves.toEqual([
      '/tmp/a.jpg',
      '/tmp/b.jpg',
    ]);
    expect(calls[0].method).toBe('selectImage');
    // Comparing entry pairs instead of the objects also checks the order of the keys, which
    // toEqual ignores on plain objects. The size 3 must arrive as 3 * 1024 = 3072.
    expect(Object.entries(calls[0].args ?? {})).toEqual([
      ['theme', 0],
      ['maxSelectNum', 9],
      ['enableCamera', true],
      ['enableCrop', true],
      ['enableCompress', true],
      ['maxFileSize', 3072],
      ['quality', 80],
    ]);
  });

  // A null reply becomes undefined and an empty list has no first element; both end as the empty
  // text.
  it.each([
    [null, ''],
    [[], ''],
    [['/tmp/x.jpg', '/tmp/y.jpg'], '/tmp/x.jpg'],
  ])('selectImage answers the first path of %j: %j', async (reply, path) => {
    const calls = answering(reply);
    await expect(ImageSelector.selectImage(0)).resolves.toBe(path);
    expect(calls[0].args).toMatchObject({ maxSelectNum: 1, enableCrop: false, maxFileSize: 0 });
  });

  it('compresses with no size limit whatever the platform, and refuses a reply that is no list of paths', async () => {
    const calls = answering(['/tmp/small.jpg']);
    await expect(ImageSelector.compressImage(['/tmp/big.jpg'])).resolves.toEqual(['/tmp/small.jpg']);
    expect(calls[0]).toEqual({
      method: 'compressImage',
      args: { originalPaths: ['/tmp/big.jpg'], maxFileSize: 0, quality: 80 },
    });
    // An object is neither absent nor an array, so the path check throws, which the async method
    // turns into a rejection.
    answering({ path: '/tmp/small.jpg' });
    await expect(ImageSelector.compressImage(['/tmp/big.jpg'])).rejects.toThrow(TypeError);
  });
});

describe('ImageInfo', () => {
  beforeEach(() => vi.stubEnv('VITE_OSS_URL', 'https://{bucket}.{host}/'));

  const record = {
    id: '1',
    groupId: 'g1',
    key: 'header',
    bucket: 'zuruvirevidoza',
    host: 'oss-cn-shanghai.tarvex.example',
    path: 'avatar',
    name: 'abc',
    suffix: 'jpg',
    sort: 0,
    isIsDelete: '0',
    fileName: '头像',
  };

  // With an empty or null suffix the dot before it must go too.
  it.each([
    ['jpg', 'https://zuruvirevidoza.oss-cn-shanghai.tarvex.example/avatar/abc.jpg'],
    ['', 'https://zuruvirevidoza.oss-cn-shanghai.tarvex.example/avatar/abc'],
    [null, 'https://zuruvirevidoza.oss-cn-shanghai.tarvex.example/avatar/abc'],
  ])('builds the address of suffix %j', (suffix, url) => {
    expect(ImageInfo.imgUrl(ImageInfo.fromJson({ ...record, suffix }))).toBe(url);
  });

  it('puts a local run’s storage pattern in place of the storage origin', () => {
    // Overrides the pattern stubbed in beforeEach. It starts with "/", so the expected address
    // gets the page's own origin in front.
    vi.stubEnv('VITE_OSS_URL', '/oss/{bucket}.{host}');
    expect(ImageInfo.imgUrl(ImageInfo.fromJson(record))).toBe(
      `${location.origin}/oss/zuruvirevidoza.oss-cn-shanghai.tarvex.example/avatar/abc.jpg`,
    );
  });

  it('reads and type-checks "sort" and "isIsDelete" but does not keep them', () => {
    const info = ImageInfo.fromJson(record);
    expect(info).not.toHaveProperty('sort');
    expect(info).not.toHaveProperty('isIsDelete');
    expect(info.fileName).toBe('头像');
    // A dropped field is still checked: the text "0" is refused where the number 0 passes.
    expect(() => ImageInfo.fromJson({ ...record, sort: '0' })).toThrow(RecordTypeError);
  });
});
