// The web's vertical drag, on the responder system that react-native-web has built in, so the
// first screen loads no gesture library (see vertical_drag.tsx for the props).
import { cloneElement } from "react";
import { PanResponder } from "react-native";
import type { PanResponderGestureState } from "react-native";

import type { VerticalDragProps } from "./vertical_drag";

/** Whether a vertical move of `dy` has left the range in which the drag does not start yet. */
function beyondOffset(activeOffsetY: VerticalDragProps["activeOffsetY"], dy: number): boolean {
  if (Array.isArray(activeOffsetY)) return dy < activeOffsetY[0] || dy > activeOffsetY[1];
  return activeOffsetY < 0 ? dy < activeOffsetY : dy > activeOffsetY;
}

// The element redraws only when its owner does, not while it is dragged (the drag moves animated
// values), so a responder made with each drawing never loses a drag in progress.
export function VerticalDrag({
  enabled = true,
  activeOffsetY,
  onUpdate,
  onEnd,
  children,
}: VerticalDragProps) {
  const end = (_: unknown, gesture: PanResponderGestureState) => onEnd(gesture.dy, gesture.vy * 1000);
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, gesture) =>
      enabled && Math.abs(gesture.dy) > Math.abs(gesture.dx) && beyondOffset(activeOffsetY, gesture.dy),
    onPanResponderMove: (_, gesture) => onUpdate(gesture.dy),
    onPanResponderRelease: end,
    onPanResponderTerminate: end,
  });
  return cloneElement(children, responder.panHandlers);
}
