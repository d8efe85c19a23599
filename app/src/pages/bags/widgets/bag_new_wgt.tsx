/*
 * Draws the tile that opens the bag settings for a new bag. It passes −1 where a bag tile passes
 * its index, so the settings route can tell creating from editing. The corners come from the bag
 * tiles, so both kinds of tile share one outline.
 */
import { StyleSheet } from "react-native";

import { Nav } from "../../../core/nav";
import { XAssetR } from "../../../themes/app_assets";
import { setH, setS, stylesPerWindow } from "../../../utils/screen_utils";
import { AppText } from "../../../widgets/app_text";
import { AssetImage } from "../../../widgets/asset_image";
import { KitColors } from "../../../widgets/kit_colors";
import { Tappable } from "../../../widgets/tappable";
import { bagTileCorners } from "./bag_item_wgt";

/** The last tile of the bag grid: creates a bag (position −1). */
export function BagAddNewWgt() {
  const styles = makeStyles();
  return (
    <Tappable onPress={() => void Nav.toNamed("/bag-edit", -1)} style={[styles.tile, bagTileCorners()]}>
      <AssetImage asset={XAssetR.iconKabaoNew} />
      <AppText style={styles.caption}>创建卡包</AppText>
    </Tappable>
  );
}

/**
 * flex: 1 lets the tile fill its grid cell, so its size comes from the pager and not from the icon
 * and caption.
 */
const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    tile: {
      flex: 1,
      alignItems: "center",
      justifyContent: "center",
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: "rgba(250, 179, 42, 0.35)",
      backgroundColor: "rgba(255, 255, 255, 0.04)",
    },
    caption: { marginTop: setH(9), fontSize: setS(12), color: KitColors.amber, letterSpacing: 1 },
  }),
);
