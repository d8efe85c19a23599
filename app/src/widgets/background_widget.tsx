/*
 * Draws a rounded, softly shadowed panel around its children, centred across its parent.
 */
import type { ReactNode } from "react";
import { View } from "react-native";

import { setH, setW } from "../utils/screen_utils";
import { KitColors } from "./kit_colors";

export interface BackGroundWgtProps {
  /**
   * A given width, height or radius is used as it is; only the defaults pass through the screen
   * scaling, so callers scale their own values first.
   */
  width?: number;
  height?: number;
  color?: string;
  borderRadius?: number;
  shadowColor?: string;
  children?: ReactNode;
}

/** One sheet of paper; stacked copies make the explore deck. */
export function BackGroundWgt({
  width = setW(304),
  height = setH(506),
  color = KitColors.paper,
  borderRadius = setW(6),
  shadowColor = KitColors.paperShadow,
  children,
}: BackGroundWgtProps) {
  return (
    <View style={{ alignSelf: "center", alignItems: "center", justifyContent: "center" }}>
      <View
        style={{
          width,
          height,
          borderRadius,
          backgroundColor: color,
          boxShadow: `0px 0px 3px 0px ${shadowColor}`,
        }}
      >
        {children}
      </View>
    </View>
  );
}
