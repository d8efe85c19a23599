import { useEffect } from "react";
import type { RefObject } from "react";
import type { View } from "react-native";

import type { Point } from "./crop_geometry";

// One wheel notch (about 100 pixels of delta) zooms by roughly a sixth.
const ZOOM_PER_DELTA = 0.0015;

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
      zoom(Math.exp(-event.deltaY * ZOOM_PER_DELTA), {
        x: event.clientX - box.left,
        y: event.clientY - box.top,
      });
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
