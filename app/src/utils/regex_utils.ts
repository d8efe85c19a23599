// Mainland-China mobile numbers: eleven ASCII digits, "1" then 3-9. The caller trims first.
const PHONE = /^1[3-9](\d{9})$/;

export class RegexUtils {
  static isPhone(text: string): boolean {
    return PHONE.test(text);
  }
}
