import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import { ScrollView, View } from "react-native";
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from "react-native";

import { usePagerMouseDrag } from "./pager_mouse_drag";

interface HorizontalPagerProps {
  pageCount: number;
  renderPage: (index: number, width: number) => ReactNode;
  initialPage?: number;
  onPageChanged?: (page: number) => void;
  /** Called each time the last page comes fully into view. */
  onReachEnd?: () => void;
  /** Width of a page before the pager has measured itself. */
  initialWidth: number;
  testID?: string;
}

// Within this many pixels of the end (or of a page's edge) the pager counts as resting there.
const END_SLACK = 1;

/** The pages whose content is mounted: the shown one and, once it has been drawn, its neighbours. */
interface MountedPages {
  from: number;
  to: number;
}

const clampPage = (page: number, pageCount: number) => Math.max(0, Math.min(pageCount - 1, page));
const around = (page: number, pageCount: number): MountedPages => ({
  from: Math.max(0, page - 1),
  to: Math.min(pageCount - 1, page + 1),
});

/** Runs `task` after the next frame has been drawn (a frame callback alone runs before that paint). */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Full-width pages swiped sideways; reports the page under the centre as it changes.
 *
 * Only the shown page is built for the first frame; its neighbours follow after that frame, and the
 * next neighbour after each swipe has come to rest, so a swipe never waits for a page to be built
 * and pages far away hold no pictures. Every page has the same known width, so nothing is measured
 * per page.
 */
export function HorizontalPager({
  pageCount,
  renderPage,
  initialPage = 0,
  onPageChanged,
  onReachEnd,
  initialWidth,
  testID,
}: HorizontalPagerProps) {
  const [size, setSize] = useState<{ width: number; height?: number }>({ width: initialWidth });
  const width = size.width;
  const scroll = useRef<ScrollView>(null);
  const [startPage] = useState(() => clampPage(initialPage, pageCount));
  // Where a phone's scroll view starts; later widths are kept in place by the layout effect below.
  const [startOffset] = useState(() => ({ x: startPage * initialWidth, y: 0 }));
  const shownPage = useRef(startPage);
  const atEnd = useRef(false);
  const wasHidden = useRef(false);
  const [mounted, setMounted] = useState<MountedPages>({ from: startPage, to: startPage });
  const [restingPage, setRestingPage] = useState(startPage);
  usePagerMouseDrag(scroll, width, pageCount, shownPage);

  useEffect(() => afterNextPaint(() => setMounted(around(restingPage, pageCount))), [restingPage, pageCount]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: measuredWidth, height: measuredHeight } = event.nativeEvent.layout;
    if (measuredWidth <= 0) {
      wasHidden.current = true;
      return;
    }
    // A browser drops a hidden pager's scroll state, a snap still under way included: back in view,
    // it rests on the page it showed.
    if (wasHidden.current) {
      wasHidden.current = false;
      scroll.current?.scrollTo({ x: shownPage.current * measuredWidth, animated: false });
    }
    setSize((old) =>
      old.width === measuredWidth && old.height === measuredHeight
        ? old
        : { width: measuredWidth, height: measuredHeight },
    );
  }, []);

  // The first page shown, and a new page width, which moves every page: keep the shown one in place.
  useLayoutEffect(() => {
    if (pageCount > 0) scroll.current?.scrollTo({ x: shownPage.current * width, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new width moves the pages
  }, [width]);

  // Fewer pages than the shown position: the list has clamped its offset to the new last page.
  useEffect(() => {
    if (pageCount > 0 && shownPage.current > pageCount - 1) {
      shownPage.current = pageCount - 1;
      setRestingPage(shownPage.current);
      onPageChanged?.(shownPage.current);
    }
  }, [pageCount, onPageChanged]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // A hidden pager (a browser hides the screens beneath the top one) scrolls back to 0 on its own:
      // that is no page the user chose.
      if (layoutMeasurement.width === 0 || wasHidden.current) return;
      const pageWidth = layoutMeasurement.width || width;
      if (pageWidth <= 0) return;
      const page = clampPage(Math.round(contentOffset.x / pageWidth), pageCount);
      if (page !== shownPage.current) {
        shownPage.current = page;
        onPageChanged?.(page);
      }
      if (Math.abs(contentOffset.x - page * pageWidth) <= END_SLACK) setRestingPage(page);
      const reachedEnd = pageCount > 0 && contentOffset.x + pageWidth >= contentSize.width - END_SLACK;
      if (reachedEnd && !atEnd.current) onReachEnd?.();
      atEnd.current = reachedEnd;
    },
    [onPageChanged, onReachEnd, pageCount, width],
  );

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      style={{ flex: 1 }}
      horizontal
      pagingEnabled
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      contentOffset={startOffset}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
    >
      {Array.from({ length: pageCount }, (_, index) => (
        <View key={index} style={{ width, height: size.height }}>
          {index >= mounted.from && index <= mounted.to ? renderPage(index, width) : null}
        </View>
      ))}
    </ScrollView>
  );
}
