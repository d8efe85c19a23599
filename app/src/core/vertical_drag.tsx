// A vertical drag on one element (the tip bar, a bottom sheet): the gesture handler's pan on
// Android and iOS; the web has its own twin that needs no gesture library at start-up.
import type { ReactElement } from "react";
import { Gesture, GestureDetector } from "react-native-gesture-handler";

export interface VerticalDragProps {
  /** Names the gesture for tests (react-native-gesture-handler/jest-utils). */
  testID: string;
  enabled?: boolean;
  /** How far the finger moves before the drag starts: both ways [up, down], or one bound. */
  activeOffsetY: number | [number, number];
  onUpdate: (translationY: number) => void;
  /** The drag's distance and its speed in points a second. */
  onEnd: (translationY: number, velocityY: number) => void;
  children: ReactElement;
}

export function VerticalDrag({
  testID,
  enabled = true,
  activeOffsetY,
  onUpdate,
  onEnd,
  children,
}: VerticalDragProps) {
  const pan = Gesture.Pan()
    .withTestId(testID)
    .enabled(enabled)
    .runOnJS(true)
    .activeOffsetY(activeOffsetY)
    .onUpdate((event) => onUpdate(event.translationY))
    .onEnd((event) => onEnd(event.translationY, event.velocityY));
  return <GestureDetector gesture={pan}>{children}</GestureDetector>;
}
