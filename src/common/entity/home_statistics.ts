import { defineRecord, jInt, jStr, type RecordOf } from '../../base/utils/json_record';

/** One counter card of the home pages: a caption, a number, and what the card stands for. */
export const HomeStatistic = defineRecord('HomeStatistic', {
  title: jStr(),
  taskCount: jInt(),
  /** A server counter's key (see `HomeTaskKey`), or a car status code as text on the car-sources page. */
  key: jStr(),
});
export type HomeStatistic = RecordOf<typeof HomeStatistic>;

/** The key prefixes by which the customers page picks and orders the server's counters. */
export const HomeTaskKey = {
  startWithTodayTask: 'today_task',
  startWithEmployeeManager: 'employee',
} as const;
