import { createContext, useContext } from 'react';
import type { CarInfo } from '../entity/car_info';

/** Closes the picker with its answer; the pages below the picker page reach it from here. */
export const CarPickerClose = createContext<((answer: CarInfo) => void) | undefined>(undefined);

export function useCloseCarPicker(): (answer: CarInfo) => void {
  const close = useContext(CarPickerClose);
  if (!close) throw new Error('no car picker above this page');
  return close;
}
