import { useEffect } from "react";
import type { RefObject } from "react";
import type { FlatList } from "react-native";

// A drag shorter than this is a click, not a page turn.
const TURN_DISTANCE = 30;

interface WebScrollableList {
  getScrollableNode?: () => unknown;
}

/**
 * A desktop browser scrolls a pager only with a wheel or trackpad; a mouse drag sideways turns the page
 * instead, like a swipe does on a phone. Touch and pen input keep the browser's own scrolling.
 */
export function usePagerMouseDrag(
  list: RefObject<FlatList<number> | null>,
  pageWidth: number,
  pageCount: number,
  shownPage: RefObject<number>,
): void {
  useEffect(() => {
    const node = (list.current as WebScrollableList | null)?.getScrollableNode?.();
    if (!(node instanceof HTMLElement) || pageCount < 2) return;
    let startX: number | undefined;
    let turned = false;

    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      startX = event.clientX;
      turned = false;
    };
    const onUp = (event: PointerEvent) => {
      if (startX === undefined) return;
      const dx = event.clientX - startX;
      startX = undefined;
      if (Math.abs(dx) < TURN_DISTANCE) return;
      turned = true;
      const target = Math.max(0, Math.min(pageCount - 1, shownPage.current + (dx < 0 ? 1 : -1)));
      list.current?.scrollToOffset({ offset: target * pageWidth, animated: true });
    };
    // The release after a page turn must not also tap the tile under the pointer.
    const onClick = (event: MouseEvent) => {
      if (!turned) return;
      turned = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // Keeps the browser from dragging a picture's ghost image instead.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    node.addEventListener("pointerdown", onDown);
    window.addEventListener("pointerup", onUp);
    node.addEventListener("click", onClick, true);
    node.addEventListener("dragstart", onDragStart);
    return () => {
      node.removeEventListener("pointerdown", onDown);
      window.removeEventListener("pointerup", onUp);
      node.removeEventListener("click", onClick, true);
      node.removeEventListener("dragstart", onDragStart);
    };
  }, [list, pageWidth, pageCount, shownPage]);
}
