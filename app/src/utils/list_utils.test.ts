/*
 * Checks the builder's calls as well as the finished list, since a list filled from the end could
 * still hold the right items.
 */
import { ListUtils } from "./list_utils";

describe("ListUtils.listBuilder", () => {
  it.each<[number, string[]]>([
    [0, []],
    [1, ["#0"]],
    [3, ["#0", "#1", "#2"]],
  ])("builds %i items in index order", (count, expected) => {
    const calls: number[] = [];
    const items = ListUtils.listBuilder(count, (i) => {
      calls.push(i);
      return `#${i}`;
    });
    expect(items).toEqual(expected);
    expect(calls).toEqual(expected.map((_, i) => i));
  });
});
