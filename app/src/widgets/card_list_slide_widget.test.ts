/*
 * Checks deckPageLook for the shown page, both neighbours and a page four away, which must look
 * like a neighbour.
 */
import { deckPageLook } from "./card_list_slide_widget";

describe("deckPageLook", () => {
  it.each([
    [1, 1, { heightScale: 1, opacity: 1 }],
    [0, 1, { heightScale: 0.98, opacity: 0.8 }],
    [2, 1, { heightScale: 0.98, opacity: 0.8 }],
    [5, 1, { heightScale: 0.98, opacity: 0.8 }],
  ])("page %p with page %p shown looks %j", (page, currentPage, look) => {
    expect(deckPageLook(page, currentPage)).toEqual(look);
  });
});
