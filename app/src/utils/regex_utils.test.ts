/*
 * Expects exactly eleven ASCII digits, a 1 followed by 3 to 9, so a trailing newline or an
 * Arabic-Indic zero is refused.
 */
import { RegexUtils } from "./regex_utils";

it.each<[string, boolean]>([
  ...["3", "4", "5", "6", "7", "8", "9"].map((d): [string, boolean] => [`1${d}800138000`, true]),
  ...["0", "1", "2"].map((d): [string, boolean] => [`1${d}800138000`, false]),
  ["1380013800", false],
  ["138001380000", false],
  ["+8613800138000", false],
  ["138 00138000", false],
  ["1380013800\n", false],
  ["1380013800٠", false],
  ["", false],
])("isPhone(%j) is %s", (text, expected) => {
  expect(RegexUtils.isPhone(text)).toBe(expected);
});
