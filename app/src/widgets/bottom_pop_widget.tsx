/*
 * Builds a bottom sheet as a column: an optional title row, the caller's items, a gap and a cancel
 * row that closes through Nav.back(). BottomPopItem draws the title and cancel rows as well as
 * being the element type expected in `items`, so a change to it reaches the entire sheet. Nothing
 * here holds state, and pressing an item does only what its own onPress does; closing the sheet is
 * then up to that handler.
 */
import { Fragment } from "react";
import type { ReactElement, ReactNode } from "react";
import { View } from "react-native";
import type { TextStyle, ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Nav } from "../core/nav";
import { setH, setR, setS, setW } from "../utils/screen_utils";
import { AppText } from "./app_text";
import { KitColors } from "./kit_colors";
import { Tappable } from "./tappable";

export interface BottomPopItemProps {
  /** A text is drawn in the sheet's label style; any other element as given. */
  content: ReactNode;
  /**
   * Without a handler the row is a plain view, as the title row is, and gives no press feedback.
   */
  onPress?: () => void;
  height?: number;
  backgroundColor?: string;
  topRadius?: number;
  bottomRadius?: number;
  /**
   * The line is added below the box, so a row of height 52 with a line of 1 takes up 53. Thickness
   * and colour have no effect while this is false.
   */
  showLine?: boolean;
  lineThickness?: number;
  lineColor?: string;
}

export function BottomPopItem({
  content,
  onPress,
  height = setH(52),
  backgroundColor = KitColors.surface,
  topRadius = 0,
  bottomRadius = 0,
  showLine = false,
  lineThickness = 1,
  lineColor = KitColors.hairline,
}: BottomPopItemProps) {
  const box: ViewStyle = {
    height,
    backgroundColor,
    borderTopLeftRadius: topRadius,
    borderTopRightRadius: topRadius,
    borderBottomLeftRadius: bottomRadius,
    borderBottomRightRadius: bottomRadius,
    alignItems: "center",
    justifyContent: "center",
  };
  const label =
    typeof content === "string" ? (
      <AppText style={{ fontSize: setS(16), color: KitColors.textPrimary }}>{content}</AppText>
    ) : (
      content
    );
  return (
    <View>
      {onPress ? (
        <Tappable onPress={onPress} style={box}>
          {label}
        </Tappable>
      ) : (
        <View style={box}>{label}</View>
      )}
      {showLine ? <View style={{ height: lineThickness, backgroundColor: lineColor }} /> : null}
    </View>
  );
}

export interface BottomPopWgtProps {
  /**
   * Null and undefined leave the row out, but an empty string still draws it at full height.
   */
  title?: ReactNode;
  titleHeight?: number;
  titleBackgroundColor?: string;
  titleTopRadius?: number;
  titleLineThickness?: number;
  titleLineColor?: string;
  /**
   * Drawn in order and unchanged. Corners are not rounded for them: the last item needs its own
   * bottomRadius, and without a title the first needs a topRadius.
   */
  items?: ReactElement<BottomPopItemProps>[];
  /**
   * The gap is drawn only when there are items; otherwise the cancel row follows the title
   * directly.
   */
  gapThickness?: number;
  gapColor?: string;
  /**
   * Applied after the default size and colour, so it can override either one alone.
   */
  cancelTextStyle?: TextStyle;
  cancelBackgroundColor?: string;
  cancelRadius?: number;
  /**
   * Added to the inset on each side: an inset of 44 with a margin of 10 starts the sheet 54 in.
   */
  horizontalMargin?: number;
  verticalMargin?: number;
  /** Drawn behind the whole sheet, e.g. a shadow. */
  decoration?: ViewStyle;
}

export function BottomPopWgt({
  title,
  titleHeight = setH(52),
  titleBackgroundColor = KitColors.surface,
  titleTopRadius = setR(12),
  titleLineThickness = 1,
  titleLineColor = KitColors.hairline,
  items = [],
  gapThickness = setH(8),
  gapColor = "transparent",
  cancelTextStyle,
  cancelBackgroundColor = KitColors.surface,
  cancelRadius = setR(12),
  horizontalMargin = setW(10),
  verticalMargin = setH(10),
  decoration,
}: BottomPopWgtProps) {
  // Clear of the status bar and the side cut-outs; the bottom inset is covered by the margin.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        {
          marginTop: insets.top + verticalMargin,
          marginBottom: verticalMargin,
          marginLeft: insets.left + horizontalMargin,
          marginRight: insets.right + horizontalMargin,
        },
        decoration,
      ]}
    >
      {title !== undefined && title !== null ? (
        <BottomPopItem
          content={
            typeof title === "string" ? (
              <AppText style={{ fontSize: setS(13), color: KitColors.textSecondary }}>{title}</AppText>
            ) : (
              title
            )
          }
          height={titleHeight}
          backgroundColor={titleBackgroundColor}
          topRadius={titleTopRadius}
          showLine
          lineThickness={titleLineThickness}
          lineColor={titleLineColor}
        />
      ) : null}
      {items.map((item, index) => (
        <Fragment key={index}>{item}</Fragment>
      ))}
      {items.length > 0 ? (
        <View testID="bottom-pop-gap" style={{ height: gapThickness, backgroundColor: gapColor }} />
      ) : null}
      <BottomPopItem
        content={
          <AppText style={[{ fontSize: setS(16), color: KitColors.textPrimary }, cancelTextStyle]}>
            取消
          </AppText>
        }
        onPress={() => Nav.back()}
        height={setH(48)}
        backgroundColor={cancelBackgroundColor}
        topRadius={cancelRadius}
        bottomRadius={cancelRadius}
      />
    </View>
  );
}
