import { AbsListViewModel } from '../../base/widget/abs_list_view_model';
import type { PageResult } from '../../common/entity/page_result';
import { EditSelection } from '../../common/utils/edit_selection';
import type { FavoriteVehicle } from '../entity/favorite_vehicle';
import { UsedCarRepository } from '../repository/used_car_repository';

/**
 * The signed-in user's favourite cars, ten a page, with the edit mode's selection of car ids.
 */
export class MyFavoriteVehicleViewModel extends AbsListViewModel<FavoriteVehicle> {
  private readonly selection = new EditSelection(
    () => this.vehicles.map((vehicle) => vehicle.carId),
    () => this.notifyListeners(),
  );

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

  /** Car ids in the order they were selected, without repeats. */
  get editIds(): readonly number[] {
    return this.selection.ids;
  }

  isSelected(carId: number | undefined): boolean {
    return this.selection.isSelected(carId);
  }

  /** Selects the car, or deselects it when selected. */
  setEditId(carId: number): void {
    this.selection.toggle(carId);
  }

  /**
   * Removes the selected cars from the favourites. Once the server answered, whatever the answer, the
   * selection is emptied; a failed request changes nothing and fails the returned promise.
   */
  async cancelCollectCar(): Promise<boolean | null> {
    const answer = await UsedCarRepository.instance.cancelCollectCar([...this.editIds]);
    if (this.disposed) return answer;
    this.selection.clear();
    this.notifyListeners();
    return answer;
  }
}
