/*
 * Checks the two pure text helpers of the favourites page: the subtitle of a row and the key that
 * opens its detail page.
 */
import { describe, expect, it } from 'vitest';
import type { FavoriteVehicle } from '../entity/favorite_vehicle';
import { favoriteDetailKey, favoriteSubtitle } from './my_favorite_vehicle_page';

describe('favourite row texts', () => {
  it.each<[FavoriteVehicle, string]>([
    [{ firstLicenseDate: '2019-06-01', mileage: 3.5 }, '2019年/3.5万公里'],
    [{ firstLicenseDate: '2019-06-01', mileage: 3 }, '2019年/3万公里'],
    [{ firstLicenseDate: '', mileage: 2 }, '-年/2万公里'],
    [{ mileage: 2 }, '-年/2万公里'],
    [{ firstLicenseDate: '2020-01-01' }, '2020年/0.0万公里'],
  ])('writes %j as %s', (vehicle, text) => {
    // An empty date and an absent one both give "-", a whole mileage of 3 stays "3", and an absent
    // mileage becomes "0.0".
    expect(favoriteSubtitle(vehicle)).toBe(text);
  });

  it('keys the detail page by the car id, and each record object by a number of its own', () => {
    const a: FavoriteVehicle = { id: 'fav9', carId: 42 };
    // Equal to a in every field but another object, so a number kept by object identity has to
    // differ.
    const b: FavoriteVehicle = { id: 'fav9', carId: 42 };
    const keyA = favoriteDetailKey(a).value;
    expect(keyA).toMatch(/^favoriteList\/\d+\?id=42$/);
    expect(favoriteDetailKey(a).value).toBe(keyA);
    expect(favoriteDetailKey(b).value).not.toBe(keyA);
  });
});
