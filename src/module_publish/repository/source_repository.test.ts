/*
 * Runs the car-source repository against a local gateway that records each request, so a test can
 * check both what was sent and what came back. Before each test the gateway's faults are emptied,
 * a user is signed in and the request log is cleared. Most tests then make a call and read the
 * last recorded request or the typed answer; the longest one follows a car and a draft through
 * several calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerLocalFile } from '../../pelmora_plugin/local_file';
import { standInForFile } from '../../test/stand_in';
import { signInAtStandIn } from '../../test/stand_in_login';
import { pngFixture } from '../../test/png_fixture';
import { SourceParam } from '../entity/source_param';
import { joinIds, SourceRepository } from './source_repository';

vi.mock('../../base/utils/toast_util');

const gateway = standInForFile();
beforeEach(async () => {
  // Setting the length to 0 empties the array in place, so the gateway goes on using the same
  // array object.
  gateway.ctx.faults.length = 0;
  await signInAtStandIn(gateway, '13800000002');
  // Cleared after the sign-in, so requests recorded while signing in cannot be taken for the
  // test's own.
  gateway.ctx.requests.length = 0;
});

const repo = SourceRepository.instance;
/**
 * With an empty log this is undefined despite the `!`, and reading `.method` or `.body` from it
 * throws.
 */
const last = () => gateway.ctx.requests.at(-1)!;

describe('SourceRepository', () => {
  it('is one object', () => {
    expect(SourceRepository.instance).toBe(repo);
  });

  it.each([
    [[12, 7, 30], '12,7,30'],
    [[5], '5'],
    [[], ''],
  ])('joins the draft ids %j as "%s"', (ids, text) => {
    expect(joinIds(ids)).toBe(text);
  });

  it('deletes drafts with a DELETE whose query lists the ids', async () => {
    // Only the request matters here, so a rejected call is swallowed and the recorded request is
    // still checked.
    await repo.deleteDraftBox([12, 7, 30]).catch(() => undefined);
    expect([last().method, last().path, last().query]).toEqual([
      'DELETE',
      'velantorbix-car/car/draft/batch',
      { carIdList: '12,7,30' },
    ]);
  });

  it('sends a new car with its five defaults and what the form filled, never a null key', async () => {
    const param = SourceParam.create({
      vinCode: 'LSVAB2A00N0000101',
      carModelId: 150201,
      mileage: 2,
      price: 20,
      storeId: 1,
    });
    expect(await repo.pushCarParam(param)).toBe(true);
    // `toEqual` skips undefined keys but not null ones, so a field sent as null would fail here.
    expect(last().body).toEqual({
      isGreen: 0,
      outputVolumne: '0.0L',
      status: 25,
      transferFee: 2,
      type: 1,
      vinCode: 'LSVAB2A00N0000101',
      carModelId: 150201,
      mileage: 2,
      price: 20,
      storeId: 1,
    });
  });

  it("asks for a model's parameters in the query, without a body", async () => {
    const info = await repo.getCarConfigDetail('150201');
    expect([last().query, last().body]).toEqual([{ modelId: '150201' }, undefined]);
    expect(info.outputVolume).toBe('2.0T');
  });

  it('answers an empty list for a VIN the library does not know', async () => {
    expect(await repo.searchCarByVIN('ZZZAB2A00N0000101')).toEqual([]);
    expect(last().body).toEqual({ vin: 'ZZZAB2A00N0000101' });
  });

  it('loads a car with its photos and saves it back, and keeps drafts', async () => {
    const stores = await repo.getStoreList();
    expect(stores.map((s) => s.id)).toEqual([1]);
    // Takes the id straight from the database; with no matching row `.get()` gives undefined and
    // reading `.id` throws.
    const id = (
      gateway.ctx.db
        .prepare("SELECT id FROM cars WHERE creator_id = '100000002' AND draft = 0 LIMIT 1")
        .get() as { id: number }
    ).id;
    const car = await repo.getSourceParam(id);
    expect(car.images?.length).toBe(9);
    // The spread gives a plain object without the class's prototype; that is enough because the
    // repository serializes through the static `SourceParam.toJson`.
    expect(await repo.updateSourceParam({ ...car, remark: '改过' })).toBe(true);
    expect((await repo.getSourceParam(id)).remark).toBe('改过');
    expect(await repo.addDraftBox(SourceParam.create({ remark: '草稿' }))).toBe(true);
    const drafts = await repo.getDraftBoxList();
    expect(drafts).toHaveLength(1);
    expect((await repo.getMySourceCount()).draft).toBe(1);
    expect(await repo.deleteDraftBox(drafts.map((d) => d.id!))).toBe(true);
    expect(await repo.getDraftBoxList()).toEqual([]);
  });

  it('uploads a photo as the form field "image" and answers an address that serves it', async () => {
    // The upload takes a path, not a file, so the PNG is registered first and the repository reads
    // it back by that path.
    const path = registerLocalFile(
      new File([new Uint8Array(pngFixture())], 'front.png', { type: 'image/png' }),
    );
    const url = await repo.uploadImage(path);
    expect(url).toMatch(/\/oss\/zuruvirevidoza\..+\.png$/);
    expect((await fetch(url)).status).toBe(200);
  });
});
