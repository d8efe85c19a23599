import { TextInputController } from "./text_input_controller";

describe("TextInputController with a character limit", () => {
  it.each([
    ["一二三四五六七八九十", "一二三四五六七八九"],
    ["一二三四五六七八九", "一二三四五六七八九"],
    // An emoji is one character, not two UTF-16 units.
    ["😀😀😀😀😀😀😀😀😀😀", "😀😀😀😀😀😀😀😀😀"],
  ])("refuses what goes beyond nine characters: %p keeps %p", (typed, kept) => {
    const input = new TextInputController("", 9);
    input.setText(typed);
    expect(input.text).toBe(kept);
  });
});
