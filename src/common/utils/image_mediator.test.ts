import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../base/utils/toast_util';
import { HttpFailure } from '../../config/http/http_failure';
import { registerLocalFile } from '../../pelmora_plugin/local_file';
import type { UploadSetting } from '../../pelmora_plugin/upload_setting';
import { pngFixture } from '../../test/png_fixture';
import { startStandIn, type StandIn } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { ImageMediator } from './image_mediator';

// Toasts become recorded mock calls, so the tests can count them and nothing is drawn.
vi.mock('../../base/utils/toast_util');

let standIn: StandIn;
// The server has to be up first: the image address pattern and the sign-in both need its base URL.
beforeAll(async () => {
  standIn = await startStandIn();
  // Stored images are served by the stand-in under the gateway's origin.
  vi.stubEnv('VITE_OSS_URL', `${standIn.baseUrl}oss/{bucket}.{host}/`);
  await signInAtStandIn(standIn, '13800000001');
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.ctx.requests.length = 0;
  standIn.ctx.faults.length = 0;
  vi.mocked(showToast).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Registers the file under a local path, as `updateOf` reads its file by path. The raw bytes come
 * back as well, to compare with the uploaded size and the stored content.
 */
const picture = (name: string, rgba: [number, number, number, number]) => {
  const bytes = pngFixture(rgba);
  return { bytes, path: registerLocalFile(new File([bytes as BlobPart], name, { type: 'image/png' })) };
};

/**
 * Has no `groupId`, so by default `updateOf` asks for a new group. `extra` is spread last and wins
 * even with an explicit undefined, which is how a test removes `fileName`.
 */
const setting = (filePath: string, extra: Partial<UploadSetting> = {}): UploadSetting => ({
  bucketName: 'zuruvirevidoza',
  path: 'merchant_auth',
  key: 'license',
  fileName: '营业执照',
  filePath,
  ...extra,
});

const paths = () => standIn.ctx.requests.map((r) => r.path);

describe('ImageMediator.updateOf', () => {
  it('makes a group first when it has none, sends the form fields in order and answers the stored image', async () => {
    const { bytes, path } = picture('license.png', [255, 0, 0, 255]);
    const item = await new ImageMediator().updateOf(setting(path));

    // The order matters: the group id is a field of the upload form, so it must be fetched before
    // the upload starts.
    expect(paths()).toEqual(['velantorbix-finance/commons/generateUuid', 'tarvex-oss/image/replaceAll']);
    const upload = standIn.ctx.requests[1];
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body).toEqual({
      parts: [
        { name: 'bucketName', value: 'zuruvirevidoza' },
        { name: 'path', value: 'merchant_auth' },
        { name: 'key', value: 'license' },
        { name: 'fileName', value: '营业执照' },
        { name: 'images', file: 'license.png', size: bytes.length },
        { name: 'groupId', value: item.groupId },
      ],
    });
    expect(item.key).toBe('license');
    expect(item.groupId).toMatch(/^[0-9a-f]{32}$/);
    expect(item.imgUrl).toMatch(
      new RegExp(
        `^${standIn.baseUrl}oss/zuruvirevidoza\\.oss-cn-shanghai\\.tarvex\\.example/merchant_auth/[0-9a-f]{32}\\.png$`,
      ),
    );
    const served = await fetch(`${item.imgUrl}?x-oss-process=image/resize,w_405,m_lfit`);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('uploads into a given group with one request and picks the image of its own key among the group', async () => {
    const mediator = new ImageMediator();
    const first = await mediator.updateOf(setting(picture('a.png', [1, 2, 3, 255]).path, { key: 'front' }));
    // Drops the first upload's two requests, so that the single path expected below belongs to the
    // second upload alone.
    standIn.ctx.requests.length = 0;
    const second = await mediator.updateOf(
      setting(picture('b.png', [4, 5, 6, 255]).path, {
        key: 'back',
        groupId: first.groupId,
        fileName: undefined,
      }),
    );
    expect(paths()).toEqual(['tarvex-oss/image/replaceAll']);
    // A field without a value is left out of the form.
    const names = (standIn.ctx.requests[0].body as { parts: { name: string }[] }).parts.map((p) => p.name);
    expect(names).toEqual(['bucketName', 'path', 'key', 'images', 'groupId']);
    // The item is looked up by key, not by position: `back` must come back with the shared group
    // id but an address of its own.
    expect(second).toMatchObject({ key: 'back', groupId: first.groupId });
    expect(second.imgUrl).not.toBe(first.imgUrl);

    const listed = await mediator.getImageInfos({ groupId: first.groupId });
    expect(listed.map((i) => i.key)).toEqual(['front', 'back']);
    expect(listed[0]).not.toHaveProperty('sort');
    expect(standIn.ctx.requests.at(-1)?.body).toEqual({ groupId: first.groupId });
  });

  it('fails with a message when the reply holds no image of the key it sent', async () => {
    // Status 0 passes the status check, so the failure can only come from the key lookup: the
    // upload sends `license` and the reply holds just `other`. Passing group `g` below skips the
    // group id request.
    standIn.fault({
      path: 'tarvex-oss/image/replaceAll',
      envelope: {
        status: 0,
        data: [{ key: 'other', groupId: 'g', bucket: 'b', host: 'h', path: 'p', name: 'n' }],
      },
    });
    // Turning the rejection into a value allows several checks on one failure. Had the upload
    // succeeded, the instance check below would fail on the returned item.
    const failure = await new ImageMediator()
      .updateOf(setting(picture('c.png', [7, 8, 9, 255]).path, { groupId: 'g' }))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).message).toBe('图片上传失败，请重试');
    // This failure is raised by the mediator itself, which therefore shows the toast, and exactly
    // one.
    expect(showToast).toHaveBeenCalledExactlyOnceWith('图片上传失败，请重试');
  });

  it('sends nothing for a missing file, and no file when the group id cannot be had', async () => {
    // The path was never registered. The file is read before the group id is requested, so a
    // missing file costs no request at all.
    await expect(new ImageMediator().updateOf(setting('blob:http://localhost:5173/gone'))).rejects.toThrow(
      '图片文件不存在',
    );
    expect(paths()).toEqual([]);

    // A non-zero status on the group id call rejects with the service's own `msg`. The log then
    // ends at that call, showing that the upload was not attempted without a group.
    standIn.fault({
      path: 'velantorbix-finance/commons/generateUuid',
      envelope: { status: 1, msg: '服务繁忙' },
    });
    const failure = await new ImageMediator()
      .updateOf(setting(picture('d.png', [0, 0, 0, 255]).path))
      .catch((e: unknown) => e);
    expect((failure as HttpFailure).message).toBe('服务繁忙');
    expect(paths()).toEqual(['velantorbix-finance/commons/generateUuid']);
  });
});
