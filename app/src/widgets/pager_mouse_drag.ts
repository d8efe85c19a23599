import type { RefObject } from "react";
import type { ScrollView } from "react-native";

/** Touch screens swipe pagers natively; only the web build needs help for a mouse. */
export function usePagerMouseDrag(
  _list: RefObject<ScrollView | null>,
  _pageWidth: number,
  _pageCount: number,
  _shownPage: RefObject<number>,
): void {}
