import type { FlatListProps, ViewStyle } from "react-native";

/** Phones snap the deck by the page width: each resting offset centres one page. */
export function deckSnap(pageWidth: number): {
  list: Partial<FlatListProps<number>>;
  page: ViewStyle | undefined;
} {
  return {
    list: {
      snapToInterval: pageWidth,
      snapToAlignment: "start",
      decelerationRate: "fast",
      disableIntervalMomentum: true,
    },
    page: undefined,
  };
}
