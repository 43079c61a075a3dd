import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { PageResult } from '../../common/entity/page_result';
import type { FavoriteVehicle } from '../entity/favorite_vehicle';
import { UsedCarRepository } from '../repository/used_car_repository';

/**
 * The signed-in user's favourite cars, ten a page, with the edit mode's selection of car ids.
 * Loading never touches the selection: it survives refreshes, and cars loaded after a select-all stay
 * unselected.
 */
export class MyFavoriteVehicleViewModel extends AbsListViewModel<FavoriteVehicle> {
  private _editable = false;
  private _allSelected = false;
  private _editIds: number[] = [];

  protected fetchData(_refresh: boolean, pageNum: number): Promise<PageResult<FavoriteVehicle>> {
    return UsedCarRepository.instance.getFavoriteVehicleList(pageNum);
  }

  get vehicles(): readonly FavoriteVehicle[] {
    return this.data;
  }

  /** The last page has been reached. */
  get noMore(): boolean {
    return this.isLastPage;
  }

  get editable(): boolean {
    return this._editable;
  }

  /** Leaving edit mode also turns select-all off, which empties the selection. */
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

  /** Car ids in the order they were selected, without repeats. */
  get editIds(): readonly number[] {
    return this._editIds;
  }

  isSelected(carId: number | undefined): boolean {
    return carId !== undefined && this._editIds.includes(carId);
  }

  /** Selects the car, or deselects it when selected. */
  setEditId(carId: number): void {
    this._editIds = this._editIds.includes(carId)
      ? this._editIds.filter((id) => id !== carId)
      : [...this._editIds, carId];
    this._allSelected = this._editIds.length === this.vehicles.length;
    this.notifyListeners();
  }

  /**
   * Removes the selected cars from the favourites. Once the server answered, whatever the answer, the
   * selection is emptied; a failed request changes nothing and fails the returned promise.
   */
  async cancelCollectCar(): Promise<boolean | null> {
    const answer = await UsedCarRepository.instance.cancelCollectCar([...this._editIds]);
    if (this.disposed) return answer;
    this._editIds = [];
    this.notifyListeners();
    return answer;
  }

  private setAllEditId(): void {
    const missing = this.vehicles
      .map((vehicle) => vehicle.carId)
      .filter((id): id is number => id !== undefined && id !== null && !this._editIds.includes(id));
    this._editIds = [...this._editIds, ...missing];
  }

  private removeAllEditId(): void {
    this._editIds = [];
  }
}
