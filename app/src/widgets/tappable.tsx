import type { ReactNode } from "react";
import { Pressable } from "react-native";
import type { GestureResponderEvent, PressableProps, StyleProp, ViewStyle } from "react-native";

import { duringTap } from "../core/tap_guard";
import type { TapSpot } from "../core/tap_guard";

interface TappableProps extends Omit<PressableProps, "style" | "children"> {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Opacity while a finger is down; the kit dims instead of drawing ripples. */
  pressedOpacity?: number;
}

function spotOf(event: GestureResponderEvent | undefined): TapSpot | undefined {
  const { pageX, pageY } = event?.nativeEvent ?? {};
  return typeof pageX === "number" && typeof pageY === "number" ? { x: pageX, y: pageY } : undefined;
}

/** Every tap runs inside the tap guard, so a quick second tap cannot open a second screen. */
export function Tappable({ style, pressedOpacity = 0.6, disabled, onPress, ...rest }: TappableProps) {
  return (
    <Pressable
      {...rest}
      onPress={onPress && ((event: GestureResponderEvent) => duringTap(spotOf(event), () => onPress(event)))}
      disabled={disabled}
      accessibilityRole={rest.accessibilityRole ?? "button"}
      style={({ pressed }) => [style, pressed && !disabled && onPress ? { opacity: pressedOpacity } : null]}
    />
  );
}
