/*
 * Lays out equally wide picture tabs in a row over an optional background. The bar keeps no
 * selection of its own: a tap passes the tile's index to onTap, and the active picture moves only
 * once the caller renders again with a new currentIndex.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import type { ColorValue } from "react-native";

import type { XAsset } from "../themes/app_assets";
import { AssetImage } from "./asset_image";
import { Tappable } from "./tappable";

/** A tab of the bar: pictures only, no label; `label` is for screen readers. */
export interface XBottomNavigationBarItem {
  icon: XAsset;
  activeIcon: XAsset;
  /**
   * Also serves as the tile's React key, so labels must be unique within one bar.
   */
  label: string;
}

interface XBottomNavigationBarTileProps {
  item: XBottomNavigationBarItem;
  onTap: () => void;
  selected: boolean;
  /**
   * Above 0, the picture sits this far below the tile's top; at 0 it is centred vertically.
   */
  topPadding: number;
}

/**
 * An equal share of the bar; the whole tile reacts to taps. Both pictures stay mounted and only
 * their opacity changes, so switching never shows a blank frame while a picture loads.
 */
export function XBottomNavigationBarTile({
  item,
  onTap,
  selected,
  topPadding,
}: XBottomNavigationBarTileProps) {
  // The inactive picture stays in the layout even at opacity 0 and gives the box its size; the
  // active one lies over it and adds nothing.
  return (
    <Tappable
      pressedOpacity={1}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      aria-selected={selected}
      style={[
        styles.tile,
        topPadding > 0 ? { justifyContent: "flex-start", paddingTop: topPadding } : styles.centred,
      ]}
      onPress={onTap}
    >
      <View>
        <AssetImage asset={item.icon} style={{ opacity: selected ? 0 : 1 }} />
        <AssetImage
          asset={item.activeIcon}
          style={[StyleSheet.absoluteFill, { opacity: selected ? 1 : 0 }]}
        />
      </View>
    </Tappable>
  );
}

export interface XBottomNavigationBarProps {
  items: readonly XBottomNavigationBarItem[];
  onTap: (index: number) => void;
  /**
   * Counts from 0; a value outside the list, such as -1, leaves every tab unselected.
   */
  currentIndex: number;
  height: number;
  iconTopPadding: number;
  background?: ReactNode;
  backgroundColor?: ColorValue;
}

export function XBottomNavigationBar({
  items,
  onTap,
  currentIndex,
  height,
  iconTopPadding,
  background,
  backgroundColor = "transparent",
}: XBottomNavigationBarProps) {
  // The background comes first so that the tabs are drawn over it, and the row is positioned
  // absolutely so that the background's own size cannot push it down.
  return (
    <View accessibilityRole="tablist" style={{ height, backgroundColor }}>
      {background}
      <View style={[StyleSheet.absoluteFill, styles.row]}>
        {items.map((item, index) => (
          <XBottomNavigationBarTile
            key={item.label}
            item={item}
            onTap={() => onTap(index)}
            selected={index === currentIndex}
            topPadding={iconTopPadding}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row" },
  tile: { flex: 1, alignItems: "center" },
  centred: { justifyContent: "center" },
});
