import { useEffect, useMemo } from "react";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import type { TextStyle } from "react-native";
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";
import { scheduleOnRN } from "react-native-worklets";

import type { XAsset } from "../themes/app_assets";
import { BottomMenuEvent, eventBus } from "../utils/eventbus_utils";
import { setS } from "../utils/screen_utils";
import { AppText } from "./app_text";
import { AssetImage } from "./asset_image";
import { KitColors } from "./kit_colors";
import { Tappable } from "./tappable";
import { XBottomMenuBarState } from "./x_menu_bar_state";
import type { MenuMotion } from "./x_menu_bar_state";

const SLIDE = { duration: 400, easing: Easing.inOut(Easing.ease) };
const ITEM_MARGIN = 2;

export interface XBottomMenuBarWgtProps {
  /** Both rows together. */
  barHeight: number;
  /** Hidden below the bottom edge while closed; the distance the bar rises to open. */
  slideHeight: number;
  menuItems: readonly ReactNode[];
  moreItems?: readonly ReactNode[];
  /** "" makes a bar that never opens. */
  menuKey: string;
  /** Every step of the movement, with the eased opening fraction from 0 to 1. */
  onHeightChange?: (fraction: number) => void;
}

/** Must be the last child of a screen-filling container: it lies over the content. */
export function XBottomMenuBarWgt({
  barHeight,
  slideHeight,
  menuItems,
  moreItems = [],
  menuKey,
  onHeightChange,
}: XBottomMenuBarWgtProps) {
  const progress = useSharedValue(0);
  const motion = useMemo<MenuMotion>(
    () => ({
      run(from, to) {
        progress.set(from);
        progress.set(withTiming(to, SLIDE));
      },
      stop() {
        cancelAnimation(progress);
      },
    }),
    [progress],
  );

  useEffect(() => {
    const bar = new XBottomMenuBarState(menuKey, motion);
    const stopListening = eventBus.on(BottomMenuEvent, bar.onEvent);
    return () => {
      stopListening();
      bar.dispose();
    };
  }, [menuKey, motion]);

  useAnimatedReaction(
    () => progress.get(),
    (value, previous) => {
      if (onHeightChange && previous !== null && value !== previous) scheduleOnRN(onHeightChange, value);
    },
    [onHeightChange],
  );

  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: -progress.get() * slideHeight }] }));

  return (
    <Animated.View
      testID="x-menu-bar"
      style={[styles.bar, { height: barHeight, bottom: -slideHeight }, slide]}
    >
      <View style={styles.row}>{keyed(menuItems)}</View>
      <View style={styles.row}>{keyed(moreItems)}</View>
    </Animated.View>
  );
}

function keyed(items: readonly ReactNode[]): ReactNode[] {
  return items.map((item, index) => <View key={index}>{item}</View>);
}

export interface XBottomMenuBarItemProps {
  icon: XAsset;
  label: string;
  labelStyle?: TextStyle;
  showLabel?: boolean;
  /** 0 to 1; each change fades over 250 ms. */
  labelOpacity?: number;
  topPadding: number;
  onTap?: () => void;
}

export function XBottomMenuBarItem({
  icon,
  label,
  labelStyle,
  showLabel = true,
  labelOpacity = 1,
  topPadding,
  onTap,
}: XBottomMenuBarItemProps) {
  return (
    <Tappable
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.item, { paddingTop: ITEM_MARGIN + topPadding }]}
    >
      <AssetImage asset={icon} />
      <View style={styles.iconGap} />
      {showLabel ? (
        <Animated.View
          style={{
            opacity: labelOpacity,
            transitionProperty: "opacity",
            transitionDuration: 250,
            transitionTimingFunction: "ease-out",
          }}
        >
          <AppText style={[{ fontSize: setS(11), color: KitColors.textPrimary }, labelStyle]}>
            {label}
          </AppText>
        </Animated.View>
      ) : null}
    </Tappable>
  );
}

/** An entry that shows its icon only (the label still names it for screen readers). */
export function iconOnlyMenuItem(icon: XAsset, label: string, topPadding: number, onTap?: () => void) {
  return (
    <XBottomMenuBarItem
      key={label}
      icon={icon}
      label={label}
      showLabel={false}
      topPadding={topPadding}
      onTap={onTap}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    position: "absolute",
    left: 0,
    right: 0,
    paddingHorizontal: 15,
    backgroundColor: KitColors.menuBar,
  },
  // Entries of different heights (an icon entry beside a button) share a centre line.
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  // The transparent margin belongs to the tap area.
  item: {
    paddingLeft: ITEM_MARGIN + 10,
    paddingRight: ITEM_MARGIN + 10,
    paddingBottom: ITEM_MARGIN,
    alignItems: "center",
  },
  iconGap: { height: 6 },
});
