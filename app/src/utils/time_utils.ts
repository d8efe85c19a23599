import { format } from "date-fns/format";

export class TimeUtils {
  /** The local calendar date of a Unix time in seconds, e.g. "2021.03.07". */
  static getDateTimeStr(seconds: number): string {
    return format(new Date(seconds * 1000), "yyyy.MM.dd");
  }

  /** The date's local calendar day, e.g. "1990-03-05". */
  static getDateTimeStrByDate(date: Date): string {
    return format(date, "yyyy-MM-dd");
  }
}
