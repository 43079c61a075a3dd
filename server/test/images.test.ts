/*
 * Drives picture upload, listing and serving, the share links and the VIN reading route through
 * one in-memory server that the whole file shares. Two users are signed in up front, so a test can
 * act as the owner of an image group or as someone else. An upload needs a group id first:
 * newGroup asks the server for one, upload posts a hand-built multipart form into it, and the
 * reply supplies the parts of the file's address. Tests stay apart by making new groups rather
 * than by resetting the database.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pngFixture } from '../../src/test/png_fixture';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
let otherToken: string;
beforeAll(async () => {
  server = await testServer();
  token = await server.signIn('13800000001');
  otherToken = await server.signIn('13800000002');
});
afterAll(() => server.app.close());
// The VIN tests set an environment variable; undoing it here keeps it from reaching the tests
// after them.
afterEach(() => vi.unstubAllEnvs());

type Part = [name: string, value: string | { fileName: string; bytes: Buffer; type: string }];

/**
 * Builds the form as raw bytes because inject sends a payload as it stands. The part ['key',
 * 'front'] becomes the boundary line, a Content-Disposition line naming key, an empty line, then
 * front and a line break. A file part also carries a file name and its own content type.
 */
function multipart(parts: Part[]) {
  const boundary = '----standin-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    const disposition =
      typeof value === 'string'
        ? `Content-Disposition: form-data; name="${name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${name}"; filename="${value.fileName}"\r\nContent-Type: ${value.type}\r\n\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\n${disposition}`));
    // Picture bytes go in as a Buffer; passing them through a string would damage those that are
    // not valid UTF-8.
    chunks.push(typeof value === 'string' ? Buffer.from(value) : value.bytes);
    chunks.push(Buffer.from('\r\n'));
  }
  // The two dashes after the last boundary mark the end of the form; without them it counts as cut
  // off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * The default is read at each call, so it picks up the token that beforeAll sets after this
 * function is defined.
 */
async function newGroup(as = token): Promise<string> {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/velantorbix-finance/commons/generateUuid',
    headers: { 'x-token': as },
  });
  return reply.json().data as string;
}

/**
 * The groupId part comes after the picture, so the route must cope with a file that arrives before
 * the group it belongs to.
 */
async function upload(groupId: string, key: string, bytes: Buffer, as = token, extra: Part[] = []) {
  const { payload, headers } = multipart([
    ['bucketName', 'zuruvirevidoza'],
    ['path', 'merchant_auth'],
    ['key', key],
    ['fileName', '营业执照'],
    ['images', { fileName: 'photo.png', bytes, type: 'image/png' }],
    ['groupId', groupId],
    ...extra,
  ]);
  const reply = await server.app.inject({
    method: 'POST',
    url: '/tarvex-oss/image/replaceAll',
    payload,
    headers: { ...headers, 'x-token': as },
  });
  return reply.json();
}

describe('image storage', () => {
  it('makes group ids for signed-in users only', async () => {
    const first = await newGroup();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await newGroup()).not.toBe(first);
    const anonymous = await server.app.inject({
      method: 'POST',
      url: '/velantorbix-finance/commons/generateUuid',
    });
    expect(anonymous.json().status).toBe(600);
  });

  it('keeps one image per key in a group, lists the group and serves each file ignoring processing', async () => {
    const groupId = await newGroup();
    const front = pngFixture([255, 0, 0, 255]);
    const back = pngFixture([0, 0, 255, 255]);
    await upload(groupId, 'front', front);
    const reply = await upload(groupId, 'back', back);
    expect(reply.status).toBe(0);
    // An upload answers the whole group in sort order, not just the new image; back comes second
    // and has sort 1.
    expect(reply.data.map((i: { key: string }) => i.key)).toEqual(['front', 'back']);
    expect(reply.data[1]).toMatchObject({
      groupId,
      key: 'back',
      bucket: 'zuruvirevidoza',
      host: 'oss-cn-shanghai.tarvex.example',
      path: 'merchant_auth',
      suffix: 'png',
      sort: 1,
      isIsDelete: '0',
      fileName: '营业执照',
    });

    const replaced = pngFixture([0, 255, 0, 255]);
    const again = await upload(groupId, 'front', replaced);
    // Replacing an image moves its key to the end instead of keeping its place: front, back
    // becomes back, front.
    expect(again.data.map((i: { key: string }) => i.key)).toEqual(['back', 'front']);

    const listed = await server.app.inject({
      method: 'POST',
      url: '/tarvex-oss/image/list',
      payload: { groupId, key: 'front' },
      headers: { 'x-token': token },
    });
    const [info] = listed.json().data;
    expect(listed.json().data).toHaveLength(1);

    // The address is put together from the listed fields. The resize query must change nothing,
    // which the byte comparison with the uploaded picture proves.
    const file = await server.app.inject({
      method: 'GET',
      url: `/oss/${info.bucket}.${info.host}/${info.path}/${info.name}.${info.suffix}?x-oss-process=image/resize,w_405,m_lfit`,
    });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.rawPayload.equals(replaced)).toBe(true);
    // This entry dates from before the replacement. Its address now answers 404 while the new one
    // works, so a replacement gets a name of its own and the old file is no longer served.
    const old = reply.data[0];
    const gone = await server.app.inject({
      method: 'GET',
      url: `/oss/${old.bucket}.${old.host}/${old.path}/${old.name}.png`,
    });
    expect(gone.statusCode).toBe(404);
  });

  // Each case is a function because the table is built before beforeAll runs, when there is
  // neither a server nor a token. The script is sent as photo.png with type image/png, so its
  // refusal has to come from the bytes.
  it.each([
    [
      'another user’s group',
      async () => [await newGroup(otherToken), pngFixture(), token] as const,
      '无权操作该图片组',
    ],
    ['a group nobody made', async () => ['f'.repeat(32), pngFixture(), token] as const, '图片组不存在'],
    [
      'a file that is no picture',
      async () => [await newGroup(), Buffer.from('#!/bin/sh\n'), token] as const,
      '仅支持jpg、png、webp、gif图片',
    ],
  ])('refuses an upload into %s', async (_case, make, message) => {
    const [groupId, bytes, as] = await make();
    expect(await upload(groupId, 'k', bytes, as)).toMatchObject({ status: 1, msg: message });
  });

  it('refuses unknown buckets and paths that leave the folder', async () => {
    const groupId = await newGroup();
    const { payload, headers } = multipart([
      ['bucketName', 'zuruvirevidoza'],
      ['path', '../etc'],
      ['key', 'k'],
      ['images', { fileName: 'a.png', bytes: pngFixture(), type: 'image/png' }],
      ['groupId', groupId],
    ]);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/tarvex-oss/image/replaceAll',
      payload,
      headers: { ...headers, 'x-token': token },
    });
    expect(reply.json()).toMatchObject({ status: 1, msg: '存储路径不正确' });
    // Reading is guarded like writing: listing another user's group meets the same refusal as
    // uploading into it.
    const listOther = await server.app.inject({
      method: 'POST',
      url: '/tarvex-oss/image/list',
      payload: { groupId: await newGroup(otherToken) },
      headers: { 'x-token': token },
    });
    expect(listOther.json()).toMatchObject({ status: 1, msg: '无权操作该图片组' });
  });
});

describe('share links', () => {
  it('makes a car page from the car alone and a list page from its filters', async () => {
    const car = await server.app.inject({
      method: 'GET',
      url: '/velantorbix-user/car/share/url?carId=12&shareType=1&keyword=ignored',
    });
    // With a real car id the keyword is dropped, as the page depends on the car alone.
    expect(car.json().data).toBe('https://www.velantorbix.example/share/car?carId=12&shareType=1');
    const list = await server.app.inject({
      method: 'GET',
      url: '/velantorbix-user/car/share/url?keyword=%E5%AE%9D%E9%A9%AC&carId=0&shareType=0&maxPrice=20.5',
    });
    // A carId of 0 leads to the list page. The parameters come back in alphabetical order, not in
    // the order they were sent.
    expect(list.json().data).toBe(
      'https://www.velantorbix.example/share/carList?carId=0&keyword=%E5%AE%9D%E9%A9%AC&maxPrice=20.5&shareType=0',
    );
    const bad = await server.app.inject({
      method: 'GET',
      url: '/velantorbix-user/car/share/url?carId=1&shareType=2',
    });
    expect(bad.json()).toMatchObject({ status: 1, msg: '分享类型不正确' });
  });
});

describe('VIN recognition stand-in', () => {
  // Without an authorization value the header is left out altogether, which is how the missing
  // AppCode case is made.
  const call = (authorization: string | undefined, image: unknown) =>
    server.app.inject({
      method: 'POST',
      url: '/vin-ocr/api/predict/ocr_vin',
      payload: { image },
      headers: authorization ? { authorization } : {},
    });

  it('answers its own JSON with the VIN a picture carries, and no success for one without', async () => {
    // The server is already running when this is set, so the route has to read the setting at
    // request time.
    vi.stubEnv('STANDIN_VIN_APPCODE', '0123456789abcdef0123456789abcdef');
    const auth = 'APPCODE 0123456789abcdef0123456789abcdef';
    const plate = pngFixture(undefined, { vin: 'LSVAU2180N2183294' });
    const read = (await call(auth, plate.toString('base64'))).json();
    expect(read).toEqual({ request_id: expect.any(String), success: true, vin: 'LSVAU2180N2183294' });
    const blank = (await call(auth, '')).json();
    expect(blank).toEqual({ request_id: expect.any(String), success: false });
  });

  it('refuses a wrong or missing AppCode, and every request while it has none', async () => {
    vi.stubEnv('STANDIN_VIN_APPCODE', '0123456789abcdef0123456789abcdef');
    expect((await call('APPCODE ffffffffffffffffffffffffffffffff', '')).statusCode).toBe(401);
    expect((await call(undefined, '')).statusCode).toBe(401);
    vi.stubEnv('STANDIN_VIN_APPCODE', '');
    expect((await call('APPCODE ', '')).statusCode).toBe(401);
  });
});
