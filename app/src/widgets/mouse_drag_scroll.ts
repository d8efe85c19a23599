import type { RefObject } from "react";
import type { ScrollView } from "react-native";

/** Touch screens scroll a sideways strip natively; only the web build needs help for a mouse. */
export function useMouseDragScroll(_strip: RefObject<ScrollView | null>): void {}
