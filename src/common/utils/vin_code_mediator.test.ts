import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../base/utils/toast_util';
import { HttpFailure } from '../../config/http/http_failure';
import { registerLocalFile } from '../../pelmora_plugin/local_file';
import { pngFixture } from '../../test/png_fixture';
import { startStandIn, type StandIn } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { VinCodeMediator } from './vin_code_mediator';

vi.mock('../../base/utils/toast_util');

const APPCODE = '0123456789abcdef0123456789abcdef';
let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
  // A signed-in user makes the missing x- headers meaningful: there is a login that could have
  // been sent.
  await signInAtStandIn(standIn, '13800000001');
});
afterAll(() => standIn.close());
beforeEach(() => {
  // The recognition stand-in answers on the gateway's own origin, as it does in a local run.
  vi.stubEnv('VITE_VIN_SERVICE_HOST', `${standIn.baseUrl}vin-ocr`);
  vi.stubEnv('VITE_VIN_APPCODE', APPCODE);
  vi.stubEnv('STANDIN_VIN_APPCODE', APPCODE);
  standIn.ctx.requests.length = 0;
  vi.mocked(showToast).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const photo = (bytes: Uint8Array) =>
  registerLocalFile(new File([bytes as BlobPart], 'vin.png', { type: 'image/png' }));

describe('VinCodeMediator.ocrVinCode', () => {
  it('sends the photo alone as Base64 with the AppCode and none of the login headers; answers the service’s JSON', async () => {
    const bytes = pngFixture(undefined, { vin: 'LSVAU2180N2183294' });
    const vin = await new VinCodeMediator().ocrVinCode(photo(bytes));
    expect(vin).toEqual({ request_id: expect.any(String), success: true, vin: 'LSVAU2180N2183294' });
    const [request] = standIn.ctx.requests;
    expect(request.path).toBe('vin-ocr/api/predict/ocr_vin');
    expect(request.body).toEqual({ image: Buffer.from(bytes).toString('base64') });
    expect(request.headers).toMatchObject({
      authorization: `APPCODE ${APPCODE}`,
      'x-token': undefined,
      'x-uid': undefined,
      'x-store': undefined,
    });
  });

  it('sends an empty file as an empty text and hands back an unsuccessful answer unchanged', async () => {
    const vin = await new VinCodeMediator().ocrVinCode(photo(new Uint8Array(0)));
    expect(standIn.ctx.requests[0].body).toEqual({ image: '' });
    expect(vin).toEqual({ request_id: expect.any(String), success: false });
  });

  it('fails on a refused AppCode with the HTTP layer’s message, and before any request on a missing file', async () => {
    vi.stubEnv('VITE_VIN_APPCODE', 'ffffffffffffffffffffffffffffffff');
    const failure = await new VinCodeMediator().ocrVinCode(photo(pngFixture())).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(showToast).toHaveBeenCalledExactlyOnceWith('没有权限');

    // The refused call above was recorded too, so the log must be emptied before it can show that
    // a missing file sends nothing.
    standIn.ctx.requests.length = 0;
    await expect(new VinCodeMediator().ocrVinCode('blob:http://localhost:5173/none')).rejects.toThrow();
    expect(standIn.ctx.requests).toEqual([]);
  });

  it('fails on a reply that is not a JSON object', async () => {
    // The body is valid JSON but an array, so it is the shape that is rejected, not the parsing.
    standIn.fault({ path: 'vin-ocr/api/predict/ocr_vin', rawBody: '["LSVAU2180N2183294"]' });
    await expect(new VinCodeMediator().ocrVinCode(photo(pngFixture()))).rejects.toThrow();
    standIn.ctx.faults.length = 0;
  });
});
