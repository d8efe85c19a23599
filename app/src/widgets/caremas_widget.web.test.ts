/*
 * Pins the branch outside iOS, where the lock equals the caller's flag.
 */
import { cropRatioLocked } from "./caremas_widget";

describe("the crop ratio lock in a browser", () => {
  it("follows lockRatio, as on Android", () => {
    expect([cropRatioLocked(true), cropRatioLocked(false)]).toEqual([true, false]);
  });
});
