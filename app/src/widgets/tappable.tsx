import type { ReactNode } from "react";
import { Pressable } from "react-native";
import type { PressableProps, StyleProp, ViewStyle } from "react-native";

interface TappableProps extends Omit<PressableProps, "style" | "children"> {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Opacity while a finger is down; the kit dims instead of drawing ripples. */
  pressedOpacity?: number;
}

export function Tappable({ style, pressedOpacity = 0.6, disabled, ...rest }: TappableProps) {
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      accessibilityRole={rest.accessibilityRole ?? "button"}
      style={({ pressed }) => [
        style,
        pressed && !disabled && rest.onPress ? { opacity: pressedOpacity } : null,
      ]}
    />
  );
}
