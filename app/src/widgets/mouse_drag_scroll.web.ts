import { useEffect } from "react";
import type { RefObject } from "react";
import type { ScrollView } from "react-native";

import { listenToMouseDrags, scrollableNode } from "./mouse_drag.web";

// A drag shorter than this is a click on the tile under the pointer.
const CLICK_SLOP = 5;

/**
 * A desktop browser scrolls a sideways strip only with a trackpad or shift and the wheel; here a
 * mouse drag and the plain wheel scroll it too.
 */
export function useMouseDragScroll(strip: RefObject<ScrollView | null>): void {
  useEffect(() => {
    const node = scrollableNode(strip.current);
    if (!node) return;
    let startLeft = 0;
    let moved = false;
    const stopDrags = listenToMouseDrags(node, {
      onStart: () => {
        startLeft = node.scrollLeft;
        moved = false;
      },
      onMove: (dx) => {
        if (Math.abs(dx) > CLICK_SLOP) moved = true;
        if (moved) node.scrollLeft = startLeft - dx;
      },
      onEnd: () => moved,
    });
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      event.preventDefault();
      node.scrollLeft += event.deltaY;
    };
    node.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      stopDrags();
      node.removeEventListener("wheel", onWheel);
    };
  }, [strip]);
}
