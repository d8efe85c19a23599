/*
 * Checks that charLength counts code points rather than UTF-16 units, including text with unpaired
 * surrogates.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { charLength } from "../src/routes/validators.js";

describe("character counts", () => {
  // "a😀b" has a length of 4 in JavaScript but counts as 3, because the emoji takes two units.
  const cases: [what: string, text: string, characters: number][] = [
    ["empty", "", 0],
    ["Chinese", "卡片日记", 4],
    ["a pair of surrogates is one character", "a😀b", 3],
    ["pairs side by side", "😀😀", 2],
    ["a lone high surrogate at the end", "ab\ud800", 3],
    ["a lone low surrogate before a high one", "\udc00\ud800", 2],
    ["a lone high surrogate before a pair", "\ud800😀", 2],
  ];
  it("counts code points, each lone surrogate as one", () => {
    for (const [what, text, characters] of cases) assert.equal(charLength(text), characters, what);
  });
});
