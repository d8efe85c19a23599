import { pointInStage } from "./crop_geometry";
import type { Point } from "./crop_geometry";

/**
 * In the browser a pinch reports its focal point in page coordinates, while the zoom works in the
 * stage's (`stageOrigin`: the stage's top-left corner on the page): without this, the point under
 * the fingers drifts by the stage's offset on the page.
 */
export function pinchFocusInStage(focal: Point, stageOrigin: Point): Point {
  return pointInStage(focal, stageOrigin);
}
