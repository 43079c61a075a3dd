/*
 * Drives the photo page's view model through uploads that the test settles by hand, so the states
 * between picking and saving can be read. A spy on the shared repository replaces the network, and
 * the model's statuses, save switch and address list are compared after each step. Index 0 of the
 * model's items is the add tile, so photo indexes start at 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { progressText, UploadStatus } from '../entity/upload_item';
import { SourceRepository } from '../repository/source_repository';
import { PublishImageViewModel } from './publish_image_view_model';

afterEach(() => vi.restoreAllMocks());

/** Uploads that the test finishes one by one. */
function uploads() {
  // Keyed by path, so a retry of the same photo overwrites the entry and get() then reaches the
  // newer promise.
  const pending = new Map<
    string,
    { ok: (url: string) => void; fail: () => void; progress: (s: number, t: number) => void }
  >();
  vi.spyOn(SourceRepository.instance, 'uploadImage').mockImplementation(
    (path, progress) =>
      new Promise((ok, fail) =>
        pending.set(path, { ok, fail: () => fail(new Error('网络错误')), progress: progress! }),
      ),
  );
  return pending;
}
/**
 * A zero timer fires after the queued promise callbacks, so startUpload has stored its outcome by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const statuses = (model: PublishImageViewModel) => model.items.slice(1).map((i) => i.status);

describe('the photo page', () => {
  it('sends picked photos at once and saves only when none waits, uploads or failed', async () => {
    const pending = uploads();
    const model = new PublishImageViewModel(40, []);
    expect([model.photoCount, model.btnEnable, model.remaining]).toEqual([0, false, 40]);
    model.addAllItems(['a', 'b']);
    // No settle is needed: startUpload sets loading before its first await.
    expect(statuses(model)).toEqual([UploadStatus.loading, UploadStatus.loading]);
    expect(model.btnEnable).toBe(false);
    pending.get('a')!.progress(3, 8);
    expect(model.items[1].progress).toBe('37.5%');
    pending.get('a')!.ok('https/a');
    await settle();
    expect(model.btnEnable).toBe(false);
    pending.get('b')!.fail();
    await settle();
    expect([statuses(model), model.btnEnable, model.toImages()]).toEqual([
      [UploadStatus.done, UploadStatus.fail],
      false,
      ['https/a'],
    ]);
    // A retry keeps the last progress text until its first report.
    pending.get('b')!.progress(1, 2);
    // The late report changed only the text, so b at index 2 is still failed and retry accepts it.
    model.retry(2);
    expect(model.items[2].status).toBe(UploadStatus.loading);
    pending.get('b')!.ok('https/b');
    await settle();
    expect([model.btnEnable, model.toImages()]).toEqual([true, ['https/a', 'https/b']]);
  });

  it('answers an outcome to its own photo wherever it stands by then', async () => {
    const pending = uploads();
    const model = new PublishImageViewModel(40, ['u1']);
    model.addAllItems(['a']);
    // Turns tile, u1, a into tile, a, u1 while a is still uploading.
    model.insertItem(2, 1);
    pending.get('a')!.ok('https/a');
    await settle();
    expect(model.toImages()).toEqual(['https/a', 'u1']);
  });

  it('knows when nothing changed, and a reorder or a deletion is a change', () => {
    const model = new PublishImageViewModel(4, ['u1', 'u2', 'u3']);
    expect([model.noModify, model.btnEnable, model.remaining]).toEqual([true, false, 1]);
    model.startBackup();
    model.insertItem(3, 1);
    expect([model.toImages(), model.btnEnable]).toEqual([['u3', 'u1', 'u2'], true]);
    model.reCall();
    expect([model.toImages(), model.noModify]).toEqual([['u1', 'u2', 'u3'], true]);
    // The list closes up after each removal, so index 1 hits u1, u2, then u3. An emptied list
    // still differs from the three initial photos, hence the enabled save.
    model.removeImage(1);
    model.removeImage(1);
    model.removeImage(1);
    expect([model.toImages(), model.btnEnable, model.photoCount]).toEqual([[], true, 0]);
    model.removeImage(0);
    expect(model.items[0].status).toBe(UploadStatus.add);
  });

  it.each([
    [40, 40, 0],
    [40, 3, 37],
    [4, 4, 0],
  ])('with a limit of %i and %i photos allows %i more', (max, have, left) => {
    const model = new PublishImageViewModel(
      max,
      Array.from({ length: have }, (_, i) => `u${i}`),
    );
    expect(model.remaining).toBe(left);
  });

  it.each([
    [3, 8, '37.5%'],
    [8, 8, '100.0%'],
    [0, 0, '0%'],
  ])('writes %i of %i bytes as %s', (sent, total, text) => {
    expect(progressText(sent, total)).toBe(text);
  });
});
