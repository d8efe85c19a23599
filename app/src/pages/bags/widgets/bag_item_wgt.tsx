import { observer } from "mobx-react-lite";
import { Image, StyleSheet, View } from "react-native";

import { Nav } from "../../../core/nav";
import type { CardBagInfoVM } from "../../../models/bag_model";
import { XAssetR } from "../../../themes/app_assets";
import { sizedPictureSource } from "../../../utils/picture_url";
import { setH, setR, setS, setW, stylesPerWindow } from "../../../utils/screen_utils";
import { AppText } from "../../../widgets/app_text";
import { AssetImage } from "../../../widgets/asset_image";
import { KitColors } from "../../../widgets/kit_colors";
import { Tappable } from "../../../widgets/tappable";
import { bagTileWidth } from "./bag_grid_pager";

/** "旅行(12)": the bag's name and its card count. */
function bagLabel(bag: CardBagInfoVM): string {
  return `${bag.name ?? ""}(${bag.cardCount ?? 0})`;
}

/** Long labels drop to the smaller size so that two lines still hold them. */
function bagLabelFontSize(label: string): number {
  return [...label].length > 10 ? 10 : 12;
}

/** Bag tiles are rounded 5 at three corners and 20 at the top right. */
export const bagTileCorners = stylesPerWindow(() => ({
  borderTopLeftRadius: setR(5),
  borderBottomLeftRadius: setR(5),
  borderBottomRightRadius: setR(5),
  borderTopRightRadius: setR(20),
}));

interface Props {
  bag: CardBagInfoVM;
  position: number;
}

/** One bag of the grid: cover, frame, and a band with the label and the privacy or settings icon. */
export const BagItemWgt = observer(function BagItemWgt({ bag, position }: Props) {
  const styles = makeStyles();
  const corners = bagTileCorners();
  const label = bagLabel(bag);
  return (
    <View style={styles.tile}>
      <Tappable
        pressedOpacity={0.85}
        onPress={() => void Nav.toNamed("/card-list", position)}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={label}
      >
        {/* Plain images: a grid shows many tiles at once, and the platform's image cache serves them
            at a fraction of expo-image's cost a tile. The placeholder shows until the cover has loaded,
            and stays when there is no cover or it fails. */}
        <Image
          source={sizedPictureSource(bag.coverSrc, bagTileWidth()) ?? XAssetR.imgBagLoad.source}
          defaultSource={XAssetR.imgBagLoad.source}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, corners]}
        />
        {/* Sized explicitly: the web would otherwise draw the frame at its picture's own size. */}
        <Image
          testID="bag-tile-frame"
          source={XAssetR.imgBagCover.source}
          resizeMode="stretch"
          style={[StyleSheet.absoluteFill, styles.fillTile]}
        />
      </Tappable>
      <View style={styles.band}>
        <AppText style={[styles.label, { fontSize: setS(bagLabelFontSize(label)) }]} numberOfLines={2}>
          {label}
        </AppText>
        <Tappable
          onPress={() => void Nav.toNamed("/bag-edit", position)}
          style={styles.iconTap}
          testID={`bag-edit-${position}`}
          accessibilityLabel={bag.privateType ? "仅自己可见" : "卡包设置"}
        >
          <AssetImage asset={bag.privateType ? XAssetR.iconKabaoLock : XAssetR.iconKabaoShezhi} />
        </Tappable>
      </View>
    </View>
  );
});

const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    tile: { flex: 1 },
    fillTile: { width: "100%", height: "100%" },
    band: {
      position: "absolute",
      left: 0,
      right: 0,
      bottom: 0,
      height: setH(30),
      flexDirection: "row",
      alignItems: "center",
      paddingLeft: setW(8),
      backgroundColor: "rgba(0, 0, 0, 0.3)",
      borderBottomLeftRadius: setR(5),
      borderBottomRightRadius: setR(5),
    },
    label: { flex: 1, color: KitColors.textPrimary },
    iconTap: { height: "100%", paddingHorizontal: setW(8), justifyContent: "center" },
  }),
);
