import { ChangeNotifier } from '../../base/state';
import { EditSelection } from '../../common/utils/edit_selection';
import type { DraftBox } from '../entity/draft_box';
import { SourceRepository } from '../repository/source_repository';

/** What a tap on a draft does: selecting in edit mode comes before picking, picking before opening. */
export function draftTapAction(editable: boolean, pick: boolean): 'select' | 'pick' | 'open' {
  if (editable) return 'select';
  return pick ? 'pick' : 'open';
}

/** The user's drafts, with the selection of the edit mode. */
export class DraftBoxViewModel extends ChangeNotifier {
  private readonly selection = new EditSelection(
    () => this.draftBoxes.map((draft) => draft.id),
    () => this.notifyListeners(),
  );
  draftBoxes: DraftBox[] = [];

  get editable(): boolean {
    return this.selection.editable;
  }

  set editable(value: boolean) {
    this.selection.editable = value;
  }

  get allSelected(): boolean {
    return this.selection.allSelected;
  }

  set allSelected(value: boolean) {
    this.selection.allSelected = value;
  }

  /** The selected drafts' ids, in the order they were selected. */
  get editIds(): readonly number[] {
    return this.selection.ids;
  }

  async getDraftBoxList(): Promise<void> {
    this.draftBoxes = await SourceRepository.instance.getDraftBoxList();
    this.notifyListeners();
  }

  /**
   * Deletes the selection; a failure stops before the reload and keeps the selection. Afterwards nothing
   * is selected, so the select-all mark is off too.
   */
  async deleteDraftBox(): Promise<void> {
    await SourceRepository.instance.deleteDraftBox([...this.editIds]);
    await this.getDraftBoxList();
    this.selection.allSelected = false;
  }

  setEditId(id: number): void {
    this.selection.toggle(id);
  }
}
