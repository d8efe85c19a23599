import type { FlatListProps, ViewStyle } from "react-native";

// The web's scroll views have no snapping interval; the browser's scroll snapping centres a page instead.
const snapList = { scrollSnapType: "x mandatory" } as ViewStyle;
const snapPage = { scrollSnapAlign: "center" } as ViewStyle;

export function deckSnap(_pageWidth: number): {
  list: Partial<FlatListProps<number>>;
  page: ViewStyle | undefined;
} {
  return { list: { style: snapList }, page: snapPage };
}
