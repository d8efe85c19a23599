import { View } from "react-native";
import type { ViewProps } from "react-native";

/** On the web the gesture handler needs no root of its own, so the first screen loads none of it. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
