/*
 * Slices the tiles into pages of four and hands the pager a callback that lays out one page at a
 * time. The pager reports page changes back into state, and that state picks the highlighted dot.
 * Page count, page contents and dots all derive from the same memoised slices, so they change
 * together when the items do.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import type { ReactNode } from "react";
import { Animated, StyleSheet, View, useWindowDimensions } from "react-native";

import { HorizontalPager } from "./horizontal_pager";
import { KitColors } from "./kit_colors";

const GRID_PAGE_SIZE = 4;
const COLUMNS = 2;

/** Consecutive slices of `pageSize`; the last holds the rest. No items, no pages. */
export function slicePages<T>(items: readonly T[], pageSize: number = GRID_PAGE_SIZE): T[][] {
  // Rounding up keeps a partly filled last page: 9 items give 3 pages, 0 items give none.
  const pageCount = Math.ceil(items.length / pageSize);
  return Array.from({ length: pageCount }, (_, page) => items.slice(page * pageSize, (page + 1) * pageSize));
}

/** The width of a tile on a page `pageWidth` wide, two to a row. */
export function gridTileWidth(pageWidth: number, pageMargin: number, crossAxisSpacing: number): number {
  // A 375-wide page with margins of 12 and spacing of 15 gives (375 - 24 - 15) / 2 = 168. The
  // floor at 0 covers pages narrower than their margins and spacing.
  return Math.max(0, (pageWidth - 2 * pageMargin - crossAxisSpacing) / COLUMNS);
}

export interface GridPageWgtProps {
  /**
   * Compared by identity: a new array slices the pages again and renews the page callback, even
   * with the same tiles inside.
   */
  items: readonly ReactNode[];
  pageMargin: number;
  crossAxisSpacing: number;
  mainAxisSpacing: number;
  /** Width ÷ height of every tile. */
  childAspectRatio: number;
  /**
   * Used as given, like the other lengths here; no screen scaling is applied.
   */
  topGap: number;
  bottomGap: number;
}

/** Tiles four to a page (two by two), pages swiped sideways, a dot per page below. */
export function GridPageWgt({
  items,
  pageMargin,
  crossAxisSpacing,
  mainAxisSpacing,
  childAspectRatio,
  topGap,
  bottomGap,
}: GridPageWgtProps) {
  const window = useWindowDimensions();
  const [currentPage, setCurrentPage] = useState(0);
  const pages = useMemo(() => slicePages(items), [items]);
  const pageCount = pages.length;

  useEffect(() => {
    console.log(`GridPageWgt items: ${items.length}`);
    console.log(`GridPageWgt pageCount: ${pageCount}`);
  }, [items.length, pageCount]);

  const renderPage = useCallback(
    (index: number, width: number) => {
      const tileWidth = gridTileWidth(width, pageMargin, crossAxisSpacing);
      // Dividing by width ÷ height gives the height: 168 / (158 / 222) is about 236. Two tiles and
      // their spacing fill the row exactly (168 + 15 + 168 = 351 = 375 - 24), so the third wraps.
      const tileHeight = tileWidth / childAspectRatio;
      return (
        <View style={[styles.page, { paddingHorizontal: pageMargin }]}>
          {pages[index]?.map((tile, slot) => (
            <View
              key={slot}
              style={{
                width: tileWidth,
                height: tileHeight,
                marginLeft: slot % COLUMNS === 0 ? 0 : crossAxisSpacing,
                marginTop: slot < COLUMNS ? 0 : mainAxisSpacing,
              }}
            >
              {tile}
            </View>
          ))}
        </View>
      );
    },
    [pages, pageMargin, crossAxisSpacing, mainAxisSpacing, childAspectRatio],
  );

  // The stored page is not reset when items go away, so it is clamped here: page 2 with two pages
  // left lights dot 1. The inner maximum keeps the index at 0 when there are no pages.
  const shownDot = Math.min(currentPage, Math.max(0, pageCount - 1));
  return (
    <View style={styles.frame}>
      <View style={{ height: topGap }} />
      <HorizontalPager
        testID="grid-page-pager"
        pageCount={pageCount}
        renderPage={renderPage}
        onPageChanged={setCurrentPage}
        initialWidth={window.width}
      />
      <View style={styles.dots}>
        {pages.map((_, page) => (
          <PageDot key={page} index={page} active={page === shownDot} />
        ))}
      </View>
      <View style={{ height: bottomGap }} />
    </View>
  );
}

// React Native's own animation: the grid is part of the start, and the animation library is not.
function PageDot({ index, active }: { index: number; active: boolean }) {
  // The lazy initialiser makes one animated value per dot and keeps it across renders. It starts
  // at the dot's own state, so a new dot appears without a fade.
  const [shade] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Background colour cannot run on the native driver, so the fade stays in JavaScript.
    const fade = Animated.timing(shade, { toValue: active ? 1 : 0, duration: 200, useNativeDriver: false });
    fade.start();
    // Stops a fade that is still running when the dot flips again or unmounts; the next one
    // continues from the shade reached.
    return () => fade.stop();
  }, [active, shade]);
  const backgroundColor = shade.interpolate({
    inputRange: [0, 1],
    outputRange: [KitColors.dotIdle, KitColors.dotActive],
  });
  return (
    <Animated.View
      testID={`grid-page-dot-${index}`}
      accessibilityState={{ selected: active }}
      style={[styles.dot, { backgroundColor }]}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: "stretch" },
  page: { flex: 1, flexDirection: "row", flexWrap: "wrap", alignContent: "flex-start" },
  dots: { flexDirection: "row", justifyContent: "center", alignItems: "center" },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
});
