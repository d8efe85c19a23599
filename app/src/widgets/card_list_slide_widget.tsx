/*
 * Shows a horizontal deck whose current page stands out at full size while the others are slightly
 * lower and fainter. The measured width sets the page width, which in turn sets the side padding,
 * the snapping and the scroll arithmetic, so these must change together. Scrolling updates
 * currentPage, deckPageLook turns that into a look for each card, and DeckCard animates towards
 * it.
 */
import { useCallback, useRef, useState } from "react";
import { FlatList, StyleSheet, View, useWindowDimensions } from "react-native";
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from "react-native";
import Animated from "react-native-reanimated";

import { Nav } from "../core/nav";
import { XAssetR } from "../themes/app_assets";
import { setS } from "../utils/screen_utils";
import { AppText } from "./app_text";
import { AssetImage } from "./asset_image";
import { deckSnap } from "./card_list_slide_snap";
import { KitColors } from "./kit_colors";
import { Tappable } from "./tappable";

/**
 * Counts the closing page too: indexes 0 to 5 are cards and 6 is the closing page.
 */
export const DECK_PAGE_COUNT = 7;
/** Each page takes this share of the width, so both neighbours show at the sides. */
export const DECK_VIEWPORT_FRACTION = 0.84;
const LOOK_CHANGE_MS = 260;

export interface DeckPageLook {
  /**
   * Scales the height only: a card 500 high is drawn 490 high at 0.98, with its width unchanged.
   */
  heightScale: number;
  opacity: number;
}

/**
 * How a placeholder card looks at its distance from the shown page. Pages further away than the
 * neighbours share the neighbours' look, so the deck never depends on which page was laid out last.
 */
export function deckPageLook(page: number, currentPage: number): DeckPageLook {
  if (page === currentPage) return { heightScale: 1, opacity: 1 };
  return { heightScale: 0.98, opacity: 0.8 };
}

export interface CardListSlideWgtProps {
  /**
   * Used as given, without screen scaling, for both the deck and each page in it.
   */
  deckHeight: number;
  deckTop: number;
}

const PAGES = Array.from({ length: DECK_PAGE_COUNT }, (_, page) => page);
const CLOSING_PAGE = DECK_PAGE_COUNT - 1;

/** The explore deck: six placeholder cards and a closing page, swiped sideways. */
export function CardListSlideWgt({ deckHeight, deckTop }: CardListSlideWgtProps) {
  const window = useWindowDimensions();
  // The window width serves for the first render, until onLayout reports the deck's real width.
  const [width, setWidth] = useState(window.width);
  const [currentPage, setCurrentPage] = useState(0);
  const list = useRef<FlatList<number>>(null);
  const pageWidth = width * DECK_VIEWPORT_FRACTION;
  // Padding at both ends lets the first and last pages rest in the centre. At width 375 a page is
  // 315 and each side 30, so page k is centred at offset k × 315.
  const side = (width - pageWidth) / 2;
  const snap = deckSnap(pageWidth);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // A width of 0 is ignored, since it would make pageWidth 0 and the division in onScroll
    // meaningless.
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The nearest page wins: with pages of 315, offset 500 is 1.59 pages and gives page 2, so
      // the look changes halfway through a swipe.
      const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
      // Clamped because an offset outside the content could round to -1 or 7, and then no page
      // would have the full look.
      setCurrentPage(Math.max(0, Math.min(CLOSING_PAGE, page)));
    },
    [pageWidth],
  );

  return (
    <View style={{ marginTop: deckTop, height: deckHeight }} onLayout={onLayout}>
      <FlatList
        ref={list}
        testID="discover-deck"
        data={PAGES}
        keyExtractor={String}
        horizontal
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: side }}
        initialNumToRender={DECK_PAGE_COUNT}
        scrollEventThrottle={16}
        onScroll={onScroll}
        extraData={currentPage}
        {...snap.list}
        renderItem={({ item: page }) => (
          <View style={[{ width: pageWidth, height: deckHeight }, snap.page]}>
            {page === CLOSING_PAGE ? (
              <DeckClosingPage />
            ) : (
              <DeckCard page={page} look={deckPageLook(page, currentPage)} />
            )}
          </View>
        )}
      />
    </View>
  );
}

/**
 * The transition lists are matched by position: the transform eases out and the opacity runs
 * linearly, both over LOOK_CHANGE_MS.
 */
function DeckCard({ page, look }: { page: number; look: DeckPageLook }) {
  return (
    <Animated.View
      testID={`discover-deck-page-${page}`}
      style={[
        styles.cardFrame,
        {
          opacity: look.opacity,
          transform: [{ scaleY: look.heightScale }],
          transitionProperty: ["transform", "opacity"],
          transitionDuration: LOOK_CHANGE_MS,
          transitionTimingFunction: ["ease-out", "linear"],
        },
      ]}
    >
      <Tappable
        onPress={() => void Nav.toNamed("/discover-detail")}
        pressedOpacity={0.85}
        style={styles.card}
      >
        <AppText style={styles.cardText}>{`page ${page}`}</AppText>
      </Tappable>
    </Animated.View>
  );
}

/**
 * The empty 30-high view at the end is centred along with the rest, which lifts the picture and
 * text 15 above the middle.
 */
function DeckClosingPage() {
  return (
    <View style={styles.closing}>
      <AssetImage asset={XAssetR.imgTansuoTomorrow} />
      <View style={{ height: 20 }} />
      <AppText style={[styles.closingText, { fontSize: setS(13) }]}>去写卡片分享一下心情吧</AppText>
      <View style={{ height: 30 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  cardFrame: { flex: 1, paddingHorizontal: 12 },
  card: {
    flex: 1,
    borderRadius: 12,
    backgroundColor: KitColors.paper,
    alignItems: "center",
    justifyContent: "center",
  },
  cardText: { fontSize: 30, color: KitColors.ink },
  closing: { flex: 1, alignItems: "center", justifyContent: "center" },
  closingText: { color: KitColors.textSecondary },
});
