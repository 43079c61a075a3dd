/**
 * The selection of a list's edit mode: the ids in the order they were selected, without repeats, and
 * the select-all mark. `allIds` gives the ids of the rows loaded now; `notify` redraws the list.
 * Loading rows never touches the selection: it survives refreshes, and rows loaded after a select-all
 * stay unselected.
 */
export class EditSelection {
  private _editable = false;
  private _allSelected = false;
  private _ids: number[] = [];

  constructor(
    private readonly allIds: () => readonly (number | null | undefined)[],
    private readonly notify: () => void,
  ) {}

  get editable(): boolean {
    return this._editable;
  }

  /** Leaving edit mode also turns select-all off, which empties the selection. */
  set editable(value: boolean) {
    if (value === this._editable) return;
    this._editable = value;
    if (value) this.notify();
    else this.allSelected = false;
  }

  get allSelected(): boolean {
    return this._allSelected;
  }

  /** On, it adds the loaded rows not yet selected; off, it empties the selection. */
  set allSelected(value: boolean) {
    this._allSelected = value;
    if (value) {
      const missing = this.allIds().filter(
        (id): id is number => id !== undefined && id !== null && !this._ids.includes(id),
      );
      this._ids = [...this._ids, ...missing];
    } else {
      this._ids = [];
    }
    this.notify();
  }

  get ids(): readonly number[] {
    return this._ids;
  }

  isSelected(id: number | undefined): boolean {
    return id !== undefined && this._ids.includes(id);
  }

  /** Selects the row, or deselects it when selected; the mark follows whether every row is selected. */
  toggle(id: number): void {
    this._ids = this._ids.includes(id) ? this._ids.filter((other) => other !== id) : [...this._ids, id];
    this._allSelected = this._ids.length === this.allIds().length;
    this.notify();
  }

  /** Empties the selection after its rows went; the mark stays as it was. */
  clear(): void {
    this._ids = [];
  }
}
