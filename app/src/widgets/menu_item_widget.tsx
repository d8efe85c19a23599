/*
 * Lays out a menu row as two parts side by side: an icon part as wide as its gaps and icon, and a
 * title part that takes the remaining width. Both share one height and vertical alignment, but
 * each can carry its own bottom line. The finished body is then wrapped in a Tappable or a plain
 * View, depending on whether a press handler was given.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import type { FlexAlignType, ViewStyle } from "react-native";

import type { XAsset } from "../themes/app_assets";
import { setS, setW } from "../utils/screen_utils";
import { AppText } from "./app_text";
import { AssetImage } from "./asset_image";
import { ChevronIcon } from "./chevron_icon";
import { KitColors } from "./kit_colors";
import { Tappable } from "./tappable";

type VerticalAlign = Extract<FlexAlignType, "flex-start" | "center" | "flex-end">;

export interface MenuItemWgtProps {
  /** Omitted: the row is as high as its content. */
  height?: number;
  /**
   * Omitted: the row is a plain View and does not react to taps.
   */
  onPress?: () => void;
  /** A text is drawn in the row's title style; any other element as given. */
  title: ReactNode;
  leading?: ReactNode;
  /**
   * Pushed to the right, before the arrow, because the title box between it and leading takes all
   * the spare width.
   */
  trailing?: ReactNode;
  icon?: XAsset;
  /**
   * Both icon gaps are drawn even without an icon, so a default row still indents its title part
   * by setW(15) plus setW(10); pass 0 for both to start at the edge.
   */
  gapBeforeIcon?: number;
  gapAfterIcon?: number;
  showArrow?: boolean;
  arrowColor?: string;
  /**
   * Kept as the right margin even when showArrow is false.
   */
  gapAfterArrow?: number;
  /**
   * Covers only the icon and its two gaps; together with lineUnderTitlePart it forms a line across
   * the full row, and the title flag alone leaves the line indented.
   */
  lineUnderIconPart?: boolean;
  lineUnderTitlePart?: boolean;
  lineColor?: string;
  rowAlign?: VerticalAlign;
  titleAlign?: VerticalAlign;
  testID?: string;
}

export function MenuItemWgt({
  height,
  onPress,
  title,
  leading,
  trailing,
  icon,
  gapBeforeIcon = setW(15),
  gapAfterIcon = setW(10),
  showArrow = false,
  arrowColor = KitColors.textMuted,
  gapAfterArrow = setW(15),
  lineUnderIconPart = false,
  lineUnderTitlePart = false,
  lineColor = KitColors.line,
  rowAlign = "center",
  titleAlign = "center",
  testID,
}: MenuItemWgtProps) {
  // A null entry in a style array is ignored, so a part without a line also reserves no border
  // width.
  const border = (on: boolean): ViewStyle | null =>
    on ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: lineColor } : null;
  const body = (
    <>
      <View style={[styles.part, { height, alignItems: rowAlign }, border(lineUnderIconPart)]}>
        <View style={{ width: gapBeforeIcon }} />
        {icon ? <AssetImage asset={icon} /> : null}
        <View style={{ width: gapAfterIcon }} />
      </View>
      <View style={[styles.part, styles.rest, { height, alignItems: rowAlign }, border(lineUnderTitlePart)]}>
        {leading}
        <View style={[styles.title, { alignItems: titleAlign }]}>
          {typeof title === "string" ? (
            <AppText numberOfLines={1} style={{ fontSize: setS(15), color: KitColors.textPrimary }}>
              {title}
            </AppText>
          ) : (
            title
          )}
        </View>
        {trailing}
        {showArrow ? (
          <ChevronIcon direction="right" size={setW(16)} color={arrowColor} thickness={1.5} />
        ) : null}
        <View style={{ width: gapAfterArrow }} />
      </View>
    </>
  );
  // The whole row, empty areas included, takes the tap.
  return onPress ? (
    <Tappable testID={testID} onPress={onPress} style={[styles.row, { alignItems: rowAlign }]}>
      {body}
    </Tappable>
  ) : (
    <View testID={testID} style={[styles.row, { alignItems: rowAlign }]}>
      {body}
    </View>
  );
}

/**
 * Stretching makes both parts as tall as the row when no height is given, which keeps their bottom
 * lines level.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignSelf: "stretch", backgroundColor: "transparent" },
  part: { flexDirection: "row", alignSelf: "stretch" },
  rest: { flex: 1 },
  title: { flex: 1, flexDirection: "row" },
});
