/*
 * Checks that a reply is gzipped only when it is large and the client accepts gzip, and that the
 * body is the same either way. Every case fetches the URL once without the header as a reference
 * and once with the case's header. One server serves all cases, which only read.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { COMPRESS_FROM_BYTES } from '../src/app';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

const ZONES = '/velantorbix-car/city/listProvinceCityDistrictFromCityZone';
const VERSION = '/velantorbix-car/carEnumDictionary/version';

it.each([
  ['a large reply to a client that takes gzip: compressed', ZONES, 'gzip, deflate, br', true],
  ['a large reply to a client that does not say so: plain', ZONES, undefined, false],
  ['a large reply to a client that takes only br: plain', ZONES, 'br', false],
  ['a small reply: plain', VERSION, 'gzip', false],
])('%s', async (_, url, acceptEncoding, compressed) => {
  // Undefined leaves the header out altogether, which differs from sending an empty one.
  const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
  const plain = await server.app.inject({ method: 'GET', url });
  const reply = await server.app.inject({ method: 'GET', url, headers });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
  const body = compressed ? gunzipSync(reply.rawPayload).toString('utf8') : reply.body;
  // The same reply either way, byte for byte.
  expect(body).toBe(plain.body);
  expect(JSON.parse(body).status).toBe(0);
  if (compressed) {
    // Confirms that the chosen URLs really lie on either side of the threshold; otherwise a case
    // could pass without testing it.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    expect(reply.rawPayload.length).toBeLessThan(plain.body.length / 4);
    expect(reply.headers['content-length']).toBe(String(reply.rawPayload.length));
  } else if (url === VERSION) expect(plain.body.length).toBeLessThan(COMPRESS_FROM_BYTES);
});
