/*
 * Checks the favourites list model: paging, the edit mode's selection of car ids, and removal. The
 * repository's methods are replaced by spies, so replies are fixed pages and no request goes out.
 * Generated entries have car ids counting up from 100, which lets the expected selections be
 * written as plain numbers. Most of the cases guard the link between `editIds`, `allSelected` and
 * `editable`, where changing one can change the others.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageResult } from '../../common/entity/page_result';
import type { FavoriteVehicle } from '../entity/favorite_vehicle';
import { UsedCarRepository } from '../repository/used_car_repository';
import { MyFavoriteVehicleViewModel } from './my_favorite_vehicle_view_model';

/**
 * The model fetches this same instance on its own, so spying on it is enough and nothing has to be
 * passed in.
 */
const repo = UsedCarRepository.instance;
afterEach(() => vi.restoreAllMocks());

// Favourite entries whose own ids differ from their car ids, so a mix-up shows.
const favourites = (from: number, count: number): FavoriteVehicle[] =>
  Array.from({ length: count }, (_, i) => ({ id: `fav${from + i}`, carId: 100 + from + i }));
const page = (list: FavoriteVehicle[], isLastPage: boolean): PageResult<FavoriteVehicle> => ({
  list,
  isLastPage,
});

async function loaded(count: number): Promise<MyFavoriteVehicleViewModel> {
  // The reply is marked as the last page and may hold any number of rows, so 25 cars arrive in one
  // load.
  vi.spyOn(repo, 'getFavoriteVehicleList').mockResolvedValue(page(favourites(0, count), true));
  const model = new MyFavoriteVehicleViewModel();
  await model.onRefresh();
  return model;
}

describe('MyFavoriteVehicleViewModel loading', () => {
  it('asks page after page until a reply is the last, then asks nothing more; a refresh starts at 1', async () => {
    const ask = vi
      .spyOn(repo, 'getFavoriteVehicleList')
      .mockResolvedValueOnce(page(favourites(0, 10), false))
      .mockResolvedValueOnce(page(favourites(10, 3), true))
      .mockResolvedValueOnce(page(favourites(0, 2), true));
    const model = new MyFavoriteVehicleViewModel();
    await model.onRefresh();
    expect([model.vehicles.length, model.noMore]).toEqual([10, false]);
    await model.onLoad();
    expect([model.vehicles.length, model.noMore]).toEqual([13, true]);
    // Page 2 is asked for only because the first reply was not the last; its 3 cars join the 10
    // already held.
    expect(ask.mock.calls.map(([n]) => n)).toEqual([1, 2]);
    await model.onRefresh();
    expect(ask.mock.calls.map(([n]) => n)).toEqual([1, 2, 1]);
    // The refresh replaces the 13 rows with the 2 of the new first page instead of adding to them.
    expect(model.vehicles.map((v) => v.carId)).toEqual([100, 101]);
  });

  it('keeps the selection across a refresh, and cars loaded after a select-all stay unselected', async () => {
    const ask = vi
      .spyOn(repo, 'getFavoriteVehicleList')
      .mockResolvedValueOnce(page(favourites(0, 2), false))
      .mockResolvedValueOnce(page(favourites(2, 2), true));
    const model = new MyFavoriteVehicleViewModel();
    await model.onRefresh();
    model.editable = true;
    // Takes the ids loaded so far, 100 and 101. The next page brings 102 and 103, which loading
    // does not add to the selection.
    model.allSelected = true;
    await model.onLoad();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(model.editIds).toEqual([100, 101]);
    expect(model.isSelected(102)).toBe(false);
  });
});

describe('MyFavoriteVehicleViewModel selection', () => {
  it('select-all takes every loaded car id once; deselecting one turns select-all off', async () => {
    const model = await loaded(25);
    model.editable = true;
    model.setEditId(103);
    model.allSelected = true;
    expect(model.editIds).toHaveLength(25);
    // 103 was picked by hand first and keeps its place; select-all appends the 24 ids still
    // missing, giving 25 without a repeat.
    expect(model.editIds[0]).toBe(103);
    expect(new Set(model.editIds).size).toBe(25);
    // Select-all follows the count: 24 ids against 25 rows turns it off, and picking 110 again
    // makes 25 against 25 and turns it on.
    model.setEditId(110);
    expect([model.editIds.length, model.allSelected]).toEqual([24, false]);
    model.setEditId(110);
    expect([model.editIds.length, model.allSelected]).toEqual([25, true]);
  });

  it('keeps ids in the order of selection and turns select-all on when every row is picked', async () => {
    const model = await loaded(3);
    model.setEditId(102);
    model.setEditId(100);
    expect([model.editIds, model.allSelected]).toEqual([[102, 100], false]);
    model.setEditId(101);
    expect(model.allSelected).toBe(true);
    // Switching select-all off clears the ids picked one by one as well.
    model.allSelected = false;
    expect(model.editIds).toEqual([]);
  });

  it('leaving edit mode empties the selection; an unchanged value notifies nobody', async () => {
    const model = await loaded(5);
    const heard = vi.fn();
    model.addListener(heard);
    // Edit mode starts off, so this assignment changes nothing and the setter returns before
    // notifying.
    model.editable = false;
    expect(heard).not.toHaveBeenCalled();
    model.editable = true;
    [100, 101, 102].forEach((id) => model.setEditId(id));
    model.editable = false;
    // Entered again to show that the three ids picked earlier do not come back with the mode.
    model.editable = true;
    expect([model.editIds, model.allSelected]).toEqual([[], false]);
  });
});

describe('MyFavoriteVehicleViewModel removal', () => {
  it.each([[true], [false], [null]])(
    'sends the selected car ids and empties the selection on the answer %j, leaving the switches',
    async (answer) => {
      const model = await loaded(3);
      const cancel = vi.spyOn(repo, 'cancelCollectCar').mockResolvedValue(answer);
      model.editable = true;
      model.allSelected = true;
      expect(await model.cancelCollectCar()).toBe(answer);
      expect(cancel).toHaveBeenCalledWith([100, 101, 102]);
      // The answer is handed to the caller but does not steer the model: false and null empty the
      // selection just as true does.
      expect([model.editIds, model.allSelected, model.editable]).toEqual([[], true, true]);
    },
  );

  it('keeps the selection when the request fails', async () => {
    const model = await loaded(3);
    vi.spyOn(repo, 'cancelCollectCar').mockRejectedValue(new Error('offline'));
    model.setEditId(101);
    await expect(model.cancelCollectCar()).rejects.toThrow('offline');
    // The rejection leaves `cancelCollectCar` before the selection is reset, so the user can try
    // again with the same cars.
    expect(model.editIds).toEqual([101]);
  });
});
