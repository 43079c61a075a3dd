/** Where the AM/PM and date wheels stand relative to the time (hour and minute) wheels. */
export type DatePickerDateTimeOrder =
  'date_time_dayPeriod' | 'date_dayPeriod_time' | 'time_dayPeriod_date' | 'dayPeriod_time_date';

/** The texts of the wheel pickers for one locale. */
export interface DatePickerLocalizations {
  /** Month, day and weekday of a day, as the date wheel shows it. */
  mediumDate(date: Date): string;
  todayLabel: string;
  /** The number on the hour wheel; `hour` is already on the 12-hour clock (1..12). */
  hour(hour: number): string;
  hourSpoken(hour: number): string;
  minute(minute: number): string;
  minuteSpoken(minute: number): string;
  anteMeridiem: string;
  postMeridiem: string;
  dateTimeOrder: DatePickerDateTimeOrder;
}

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The app runs in zh-CN only. */
export const zhCnDatePickerLocalizations: DatePickerLocalizations = {
  mediumDate: (date) => `${date.getMonth() + 1}月${date.getDate()}日 ${weekdays[date.getDay()]}`,
  todayLabel: '今天',
  hour: (hour) => String(hour),
  hourSpoken: (hour) => `${hour}点`,
  minute: (minute) => String(minute).padStart(2, '0'),
  minuteSpoken: (minute) => `${minute}分`,
  anteMeridiem: '上午',
  postMeridiem: '下午',
  dateTimeOrder: 'date_dayPeriod_time',
};
