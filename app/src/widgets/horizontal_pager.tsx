import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ReactNode } from "react";
import { FlatList, View } from "react-native";
import type {
  LayoutChangeEvent,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from "react-native";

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

// Within this many pixels of the end the pager counts as scrolled to its end.
const END_SLACK = 1;

/** Full-width pages swiped sideways; reports the page under the centre as it changes. */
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
  const list = useRef<FlatList<number>>(null);
  const shownPage = useRef(initialPage);
  const atEnd = useRef(false);
  const wasHidden = useRef(false);
  usePagerMouseDrag(list, width, pageCount, shownPage);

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
      list.current?.scrollToOffset({ offset: shownPage.current * measuredWidth, animated: false });
    }
    setSize((old) =>
      old.width === measuredWidth && old.height === measuredHeight
        ? old
        : { width: measuredWidth, height: measuredHeight },
    );
  }, []);

  // A new page width moves every page: keep the shown one in place.
  useEffect(() => {
    if (pageCount > 0) list.current?.scrollToOffset({ offset: shownPage.current * width, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new width moves the pages
  }, [width]);

  // Fewer pages than the shown position: the list has clamped its offset to the new last page.
  useEffect(() => {
    if (pageCount > 0 && shownPage.current > pageCount - 1) {
      shownPage.current = pageCount - 1;
      onPageChanged?.(shownPage.current);
    }
  }, [pageCount, onPageChanged]);

  const data = useMemo(() => Array.from({ length: pageCount }, (_, index) => index), [pageCount]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // A hidden pager (a browser hides the screens beneath the top one) scrolls back to 0 on its own:
      // that is no page the user chose.
      if (layoutMeasurement.width === 0 || wasHidden.current) return;
      const pageWidth = layoutMeasurement.width || width;
      if (pageWidth <= 0) return;
      const page = Math.max(0, Math.min(pageCount - 1, Math.round(contentOffset.x / pageWidth)));
      if (page !== shownPage.current) {
        shownPage.current = page;
        onPageChanged?.(page);
      }
      const reachedEnd = pageCount > 0 && contentOffset.x + pageWidth >= contentSize.width - END_SLACK;
      if (reachedEnd && !atEnd.current) onReachEnd?.();
      atEnd.current = reachedEnd;
    },
    [onPageChanged, onReachEnd, pageCount, width],
  );

  const renderItem: ListRenderItem<number> = useCallback(
    ({ item }) => <View style={{ width, height: size.height }}>{renderPage(item, width)}</View>,
    [renderPage, width, size.height],
  );

  return (
    <FlatList
      ref={list}
      testID={testID}
      style={{ flex: 1 }}
      data={data}
      renderItem={renderItem}
      keyExtractor={pageKey}
      horizontal
      pagingEnabled
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={pageCount > 0 ? Math.min(initialPage, pageCount - 1) : undefined}
      getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      initialNumToRender={3}
      windowSize={3}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      extraData={size}
    />
  );
}

function pageKey(index: number): string {
  return String(index);
}
