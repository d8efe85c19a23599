/*
 * Stacks a picture slot, a message and an optional button in one centred column. The slot keeps
 * its height without an image, so the message does not move up. Its scaled height is also the
 * limit the picture is fitted to.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import type { TextStyle } from "react-native";

import type { XAsset } from "../themes/app_assets";
import { setH, setS, setW } from "../utils/screen_utils";
import { AppText } from "./app_text";
import { AssetImage } from "./asset_image";
import { KitColors } from "./kit_colors";

const PICTURE_SPACE = 150;

export interface ErrorWgtProps {
  message: string;
  /**
   * Applied after the built-in text style, so its values win.
   */
  messageStyle?: TextStyle;
  /** Shown centred in the 150-high space above the message. */
  image?: XAsset;
  /**
   * The 58-unit gap above it stays even when no button is given.
   */
  button?: ReactNode;
  backgroundColor?: string;
}

/** What a screen shows when there is nothing to show. */
export function ErrorWgt({
  message,
  messageStyle,
  image,
  button,
  backgroundColor = "transparent",
}: ErrorWgtProps) {
  const space = setH(PICTURE_SPACE);
  return (
    <View style={{ alignSelf: "stretch", alignItems: "center", backgroundColor }}>
      <View style={{ height: setH(100) }} />
      <View style={{ height: space, alignSelf: "stretch", alignItems: "center", justifyContent: "center" }}>
        {image ? <FittedPicture asset={image} maxHeight={space} /> : null}
      </View>
      <View style={{ height: setH(20) }} />
      <AppText
        style={[
          {
            fontSize: setS(15),
            color: KitColors.textPrimary,
            textAlign: "center",
            paddingHorizontal: setW(30),
          },
          messageStyle,
        ]}
      >
        {message}
      </AppText>
      <View style={{ height: setH(58) }} />
      {button}
    </View>
  );
}

function FittedPicture({ asset, maxHeight }: { asset: XAsset; maxHeight: number }) {
  // The smaller factor wins, so the proportions hold. With setW(1) at 1 and a limit of 150, a 200
  // by 300 asset gets 0.5 and becomes 100 by 150.
  const scale = Math.min(setW(1), maxHeight / asset.height);
  return <AssetImage asset={asset} width={asset.width * scale} height={asset.height * scale} />;
}
