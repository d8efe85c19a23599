/*
 * Checks the shift from page to stage coordinates against a hand-set box, since the element is
 * never attached or laid out.
 */
import type { View } from "react-native";

import { pinchFocusInStage } from "./crop_pinch_focus";

it("takes the browser's page point of a pinch into the crop stage's coordinates", () => {
  // The stage sits under the 49 px app bar.
  const stage = document.createElement("div");
  const box = { x: 0, y: 49, left: 0, top: 49, width: 375, height: 560, right: 375, bottom: 609 };
  // The expected y follows from the top edge: 300 - 49 = 251.
  stage.getBoundingClientRect = () => ({ ...box, toJSON: () => box });
  const ref = { current: stage as unknown as View };
  expect(pinchFocusInStage(ref, { x: 187, y: 300 })).toEqual({ x: 187, y: 251 });
});
