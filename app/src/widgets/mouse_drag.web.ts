// The part every sideways mouse drag in a desktop browser shares: mouse presses only (touch and pen
// keep the browser's own scrolling), the travel reported as it goes, and the click that follows a
// drag swallowed so it does not also tap the tile under the pointer.

interface WebScrollable {
  getScrollableNode?: () => unknown;
}

/** The DOM node that scrolls for a react-native-web ScrollView or FlatList. */
export function scrollableNode(view: unknown): HTMLElement | undefined {
  const node = (view as WebScrollable | null)?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : undefined;
}

export interface MouseDragHandlers {
  onStart?: () => void;
  onMove?: (dx: number) => void;
  /** Whether the gesture was a drag; a drag swallows the click that follows it. */
  onEnd: (dx: number) => boolean;
}

/** Listens for sideways mouse drags on `node`; returns the unsubscribe. */
export function listenToMouseDrags(node: HTMLElement, handlers: MouseDragHandlers): () => void {
  let startX: number | undefined;
  let dragged = false;

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== "mouse" || event.button !== 0) return;
    startX = event.clientX;
    dragged = false;
    handlers.onStart?.();
  };
  const onMove = (event: PointerEvent) => {
    if (startX !== undefined) handlers.onMove?.(event.clientX - startX);
  };
  const onUp = (event: PointerEvent) => {
    if (startX === undefined) return;
    dragged = handlers.onEnd(event.clientX - startX);
    startX = undefined;
  };
  const onClick = (event: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    event.stopPropagation();
    event.preventDefault();
  };
  // Keeps the browser from dragging a picture's ghost image instead.
  const onDragStart = (event: DragEvent) => event.preventDefault();

  node.addEventListener("pointerdown", onDown);
  window.addEventListener("pointermove", onMove);
  window.addEventListener("pointerup", onUp);
  node.addEventListener("click", onClick, true);
  node.addEventListener("dragstart", onDragStart);
  return () => {
    node.removeEventListener("pointerdown", onDown);
    window.removeEventListener("pointermove", onMove);
    window.removeEventListener("pointerup", onUp);
    node.removeEventListener("click", onClick, true);
    node.removeEventListener("dragstart", onDragStart);
  };
}
