/*
 * Adapts a list of ready-made page elements to HorizontalPager, which asks for pages by index. It
 * also logs a line when the pager reports its end.
 */
import { useCallback } from "react";
import type { ReactNode } from "react";
import { useWindowDimensions } from "react-native";

import { HorizontalPager } from "./horizontal_pager";

export interface CardDetailSlideWgtProps {
  initialPage: number;
  pages: readonly ReactNode[];
  onPageChanged?: (page: number) => void;
}

/** Full-width pages, one card each, swiped sideways. */
export function CardDetailSlideWgt({ initialPage, pages, onPageChanged }: CardDetailSlideWgtProps) {
  const window = useWindowDimensions();
  // Keeps the same function until `pages` changes, so a caller that builds a new array on each
  // render also hands the pager a new renderPage.
  const renderPage = useCallback((index: number) => pages[index], [pages]);
  return (
    <HorizontalPager
      testID="card-detail-pager"
      pageCount={pages.length}
      renderPage={renderPage}
      initialPage={initialPage}
      onPageChanged={onPageChanged}
      onReachEnd={logReachedEnd}
      initialWidth={window.width}
    />
  );
}

function logReachedEnd(): void {
  console.log("滑动到了最后一项");
}
