import type { RefObject } from "react";
import type { View } from "react-native";

import { pointInStage } from "./crop_geometry";
import type { Point } from "./crop_geometry";

/**
 * In the browser a pinch reports its focal point in page coordinates, while the zoom works in the
 * stage's: without this, the point under the fingers drifts by the stage's offset on the page.
 */
export function pinchFocusInStage(stage: RefObject<View | null>, focal: Point): Point {
  const node = stage.current as unknown;
  if (!(node instanceof HTMLElement)) return focal;
  const box = node.getBoundingClientRect();
  return pointInStage(focal, { x: box.left, y: box.top });
}
