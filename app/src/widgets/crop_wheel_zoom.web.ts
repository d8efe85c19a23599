import { useEffect } from "react";
import type { RefObject } from "react";
import type { View } from "react-native";

import { pointInStage } from "./crop_geometry";
import type { Point } from "./crop_geometry";

// One wheel notch (about 100 pixels of delta) zooms by roughly a sixth. A trackpad pinch arrives as
// wheel events with the control key held and much smaller deltas.
const ZOOM_PER_DELTA = 0.0015;
const ZOOM_PER_PINCH_DELTA = 0.01;

/** A desktop browser zooms the picture with the wheel, around the pointer. */
export function useWheelZoom(
  stage: RefObject<View | null>,
  zoom: (factor: number, focus: Point) => void,
): void {
  useEffect(() => {
    const node = stage.current as unknown;
    if (!(node instanceof HTMLElement)) return;
    const onWheel = (event: WheelEvent) => {
      // The page itself must not scroll or zoom while the pointer is over the picture.
      event.preventDefault();
      const box = node.getBoundingClientRect();
      const perDelta = event.ctrlKey ? ZOOM_PER_PINCH_DELTA : ZOOM_PER_DELTA;
      zoom(
        Math.exp(-event.deltaY * perDelta),
        pointInStage({ x: event.clientX, y: event.clientY }, { x: box.left, y: box.top }),
      );
    };
    // Keeps the browser from dragging the picture's ghost image instead of moving it.
    const onDragStart = (event: DragEvent) => event.preventDefault();
    node.addEventListener("wheel", onWheel, { passive: false });
    node.addEventListener("dragstart", onDragStart);
    return () => {
      node.removeEventListener("wheel", onWheel);
      node.removeEventListener("dragstart", onDragStart);
    };
  }, [stage, zoom]);
}
