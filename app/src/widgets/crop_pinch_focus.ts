import type { RefObject } from "react";
import type { View } from "react-native";

import type { Point } from "./crop_geometry";

/** On the phones a pinch reports its focal point in the stage's own coordinates already. */
export function pinchFocusInStage(_stage: RefObject<View | null>, focal: Point): Point {
  return focal;
}
