import { useEffect } from "react";
import type { RefObject } from "react";
import type { ScrollView } from "react-native";

import { listenToMouseDrags, scrollableNode } from "./mouse_drag.web";

// A drag shorter than this is a click, not a page turn.
const TURN_DISTANCE = 30;

/**
 * A desktop browser scrolls a pager only with a wheel or trackpad; a mouse drag sideways turns the page
 * instead, like a swipe does on a phone.
 */
export function usePagerMouseDrag(
  list: RefObject<ScrollView | null>,
  pageWidth: number,
  pageCount: number,
  shownPage: RefObject<number>,
): void {
  useEffect(() => {
    const node = scrollableNode(list.current);
    if (!node || pageCount < 2) return;
    return listenToMouseDrags(node, {
      onEnd: (dx) => {
        if (Math.abs(dx) < TURN_DISTANCE) return false;
        const target = Math.max(0, Math.min(pageCount - 1, shownPage.current + (dx < 0 ? 1 : -1)));
        list.current?.scrollTo({ x: target * pageWidth, animated: true });
        return true;
      },
    });
  }, [list, pageWidth, pageCount, shownPage]);
}
