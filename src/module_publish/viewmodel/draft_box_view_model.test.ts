/*
 * Checks how the draft box keeps its selection through toggling, select-all, leaving edit mode,
 * deletion and refresh, and what a tap on a draft leads to. The selection cases start from
 * `loaded`, which stubs the repository's list, loads it once and enters edit mode. The spies sit
 * on the repository singleton that the model itself calls, so they are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DraftBox } from '../entity/draft_box';
import { SourceRepository } from '../repository/source_repository';
import { DraftBoxViewModel, draftTapAction } from './draft_box_view_model';

const repo = SourceRepository.instance;
afterEach(() => vi.restoreAllMocks());

const drafts = (...ids: number[]) => ids.map((id) => DraftBox.fromJson({ id, carModelName: `车型${id}` }));

/**
 * The stub stays in place after the load, so a later `getDraftBoxList` in the same case gets the
 * same drafts unless the case stubs it anew.
 */
async function loaded(...ids: number[]) {
  vi.spyOn(repo, 'getDraftBoxList').mockResolvedValue(drafts(...ids));
  const model = new DraftBoxViewModel();
  await model.getDraftBoxList();
  model.editable = true;
  return model;
}

describe('draft selection', () => {
  it('turns the select-all mark on with the last draft selected and off when one is deselected', async () => {
    // The ids are listed out of numeric order and picked in yet another, so [2, 3, 1] below can
    // come neither from the list's order nor from sorting.
    const model = await loaded(3, 1, 2);
    model.setEditId(2);
    model.setEditId(3);
    expect(model.allSelected).toBe(false);
    model.setEditId(1);
    expect(model.allSelected).toBe(true);
    expect(model.editIds).toEqual([2, 3, 1]);
    model.setEditId(3);
    expect(model.allSelected).toBe(false);
    expect(model.editIds).toEqual([2, 1]);
  });

  it('select-all adds only the drafts not yet selected; clearing it empties the selection', async () => {
    const model = await loaded(5, 6, 7);
    model.setEditId(6);
    model.allSelected = true;
    // Draft 6 keeps its first place; 5 and 7 follow in list order.
    expect(model.editIds).toEqual([6, 5, 7]);
    model.allSelected = false;
    expect(model.editIds).toEqual([]);
  });

  it('leaving edit mode empties the selection and clears the mark, once', async () => {
    const model = await loaded(1, 2);
    model.allSelected = true;
    // Listening starts after select-all, so the one call counted belongs to leaving edit mode
    // alone.
    const told = vi.fn();
    model.addListener(told);
    model.editable = false;
    expect([model.editIds, model.allSelected, told.mock.calls.length]).toEqual([[], false, 1]);
    model.editable = false;
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('a deletion sends the selection, reloads, empties it and lowers the mark', async () => {
    const model = await loaded(1, 2);
    model.allSelected = true;
    const remove = vi.spyOn(repo, 'deleteDraftBox').mockResolvedValue(true);
    vi.spyOn(repo, 'getDraftBoxList').mockResolvedValue([]);
    await model.deleteDraftBox();
    expect(remove).toHaveBeenCalledWith([1, 2]);
    expect([model.draftBoxes, model.editIds, model.allSelected]).toEqual([[], [], false]);
  });

  it('a failed deletion keeps the list and the selection', async () => {
    const model = await loaded(1, 2);
    model.setEditId(2);
    vi.spyOn(repo, 'deleteDraftBox').mockRejectedValue(new Error('网络错误'));
    const reload = vi.spyOn(repo, 'getDraftBoxList');
    // Spying again on a spied method returns the same mock, which still holds the call made by
    // `loaded`; without the clear the check for no reload would fail.
    reload.mockClear();
    await expect(model.deleteDraftBox()).rejects.toThrow('网络错误');
    expect(reload).not.toHaveBeenCalled();
    expect([model.draftBoxes.length, model.editIds]).toEqual([2, [2]]);
  });

  it('the selection survives a refresh', async () => {
    const model = await loaded(1, 2);
    model.setEditId(1);
    await model.getDraftBoxList();
    expect(model.editIds).toEqual([1]);
  });
});

describe('a tap on a draft', () => {
  it.each([
    [true, true, 'select'],
    [true, false, 'select'],
    [false, true, 'pick'],
    [false, false, 'open'],
  ] as const)('edit mode %s, pick mode %s: %s', (editable, pick, action) => {
    expect(draftTapAction(editable, pick)).toBe(action);
  });
});
