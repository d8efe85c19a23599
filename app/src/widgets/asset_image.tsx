/*
 * Draws an XAsset as an image that takes its default size from the asset's own dimensions.
 */
import { Image } from "react-native";
import type { DimensionValue, ImageResizeMode, ImageStyle, StyleProp } from "react-native";

import type { XAsset } from "../themes/app_assets";
import { setW } from "../utils/screen_utils";

interface AssetImageProps {
  asset: XAsset;
  /** By default the picture's design size, scaled to the screen width. */
  width?: DimensionValue;
  height?: DimensionValue;
  resizeMode?: ImageResizeMode;
  tintColor?: string;
  style?: StyleProp<ImageStyle>;
}

export function AssetImage({
  asset,
  width,
  height,
  resizeMode = "contain",
  tintColor,
  style,
}: AssetImageProps) {
  // The default height is scaled with setW as well, so both sides grow by the same rule. `style`
  // comes last and can override the size and the tint.
  return (
    <Image
      source={asset.source}
      resizeMode={resizeMode}
      style={[
        { width: width ?? setW(asset.width), height: height ?? setW(asset.height) },
        tintColor ? { tintColor } : null,
        style,
      ]}
    />
  );
}
