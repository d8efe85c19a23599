import { useEffect } from "react";
import type { RefObject } from "react";
import type { ScrollView } from "react-native";

// A drag shorter than this is a click on the tile under the pointer.
const CLICK_SLOP = 5;

interface WebScrollable {
  getScrollableNode?: () => unknown;
}

/**
 * A desktop browser scrolls a sideways strip only with a trackpad or shift and the wheel; here a
 * mouse drag and the plain wheel scroll it too. Touch and pen input keep the browser's own scrolling.
 */
export function useMouseDragScroll(strip: RefObject<ScrollView | null>): void {
  useEffect(() => {
    const node = (strip.current as WebScrollable | null)?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return;
    let drag: { startX: number; startLeft: number } | undefined;
    let dragged = false;

    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      drag = { startX: event.clientX, startLeft: node.scrollLeft };
      dragged = false;
    };
    const onMove = (event: PointerEvent) => {
      if (!drag) return;
      const dx = event.clientX - drag.startX;
      if (Math.abs(dx) > CLICK_SLOP) dragged = true;
      if (dragged) node.scrollLeft = drag.startLeft - dx;
    };
    const onUp = () => {
      drag = undefined;
    };
    // The release after a drag must not also tap the tile under the pointer.
    const onClick = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      event.preventDefault();
      node.scrollLeft += event.deltaY;
    };
    // Keeps the browser from dragging a picture's ghost image instead.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    node.addEventListener("pointerdown", onDown);
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    node.addEventListener("click", onClick, true);
    node.addEventListener("wheel", onWheel, { passive: false });
    node.addEventListener("dragstart", onDragStart);
    return () => {
      node.removeEventListener("pointerdown", onDown);
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      node.removeEventListener("click", onClick, true);
      node.removeEventListener("wheel", onWheel);
      node.removeEventListener("dragstart", onDragStart);
    };
  }, [strip]);
}
