import { format } from "date-fns/format";

export class TimeUtils {
  /** The device's local calendar date of a time in seconds since the epoch, as "2021.03.07". */
  static getDateTimeStr(seconds: number): string {
    return format(new Date(seconds * 1000), "yyyy.MM.dd");
  }

  static getDateTimeStrByDate(date: Date): string {
    return format(date, "yyyy-MM-dd");
  }
}
