import { ChangeNotifier } from '../../base/state';
import type { DraftBox } from '../entity/draft_box';
import { SourceRepository } from '../repository/source_repository';

/** What a tap on a draft does: selecting in edit mode comes before picking, picking before opening. */
export function draftTapAction(editable: boolean, pick: boolean): 'select' | 'pick' | 'open' {
  if (editable) return 'select';
  return pick ? 'pick' : 'open';
}

/** The user's drafts, with the selection of the edit mode. */
export class DraftBoxViewModel extends ChangeNotifier {
  private _editable = false;
  private _allSelected = false;
  /** The selected drafts' ids, in the order they were selected. */
  editIds: number[] = [];
  draftBoxes: DraftBox[] = [];

  get editable(): boolean {
    return this._editable;
  }

  set editable(value: boolean) {
    if (value === this._editable) return;
    this._editable = value;
    if (value) this.notifyListeners();
    else this.allSelected = false;
  }

  get allSelected(): boolean {
    return this._allSelected;
  }

  set allSelected(value: boolean) {
    this._allSelected = value;
    if (value) this.setAllEditId();
    else this.removeAllEditId();
    this.notifyListeners();
  }

  async getDraftBoxList(): Promise<void> {
    this.draftBoxes = await SourceRepository.instance.getDraftBoxList();
    this.notifyListeners();
  }

  /** Deletes the selection; a failure stops before the reload and keeps the selection. */
  async deleteDraftBox(): Promise<void> {
    await SourceRepository.instance.deleteDraftBox(this.editIds);
    await this.getDraftBoxList();
    this.removeAllEditId();
    this.notifyListeners();
  }

  setEditId(id: number): void {
    const at = this.editIds.indexOf(id);
    if (at >= 0) this.editIds.splice(at, 1);
    else this.editIds.push(id);
    this._allSelected = this.editIds.length === this.draftBoxes.length;
    this.notifyListeners();
  }

  setAllEditId(): void {
    for (const draft of this.draftBoxes) {
      if (draft.id !== undefined && !this.editIds.includes(draft.id)) this.editIds.push(draft.id);
    }
  }

  removeAllEditId(): void {
    this.editIds = [];
  }
}
