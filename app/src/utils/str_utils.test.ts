/*
 * Pins the excerpt's cut at its edges: exactly 20 characters pass whole, 22 lose the last two, and
 * empty stays empty.
 */
import { StrUtils } from "./str_utils";

describe("StrUtils.getSubStrByLength", () => {
  const twenty = "一二三四五六七八九十一二三四五六七八九十";
  it.each<[string, string, string]>([
    ["20 characters whole", twenty, twenty],
    ["22 characters as their first 20", `${twenty}多余`, twenty],
    ["an empty text", "", ""],
  ])("keeps %s", (_label, text, expected) => {
    expect(StrUtils.getSubStrByLength(text)).toBe(expected);
  });
});
