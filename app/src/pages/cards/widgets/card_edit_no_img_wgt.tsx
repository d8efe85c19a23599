import { StyleSheet, View } from "react-native";

import { XAssetR } from "../../../themes/app_assets";
import { setH, setS } from "../../../utils/screen_utils";
import { AppText } from "../../../widgets/app_text";
import { AssetImage } from "../../../widgets/asset_image";
import { KitColors } from "../../../widgets/kit_colors";

/** The picture area of a card that has no picture yet; the card around it rounds its upper corners. */
export function CardEditNoImgWgt() {
  return (
    <View style={styles.area}>
      <View style={styles.spacer} />
      <AssetImage asset={XAssetR.iconCardImage} />
      <View style={{ height: setH(8) }} />
      <AppText style={[styles.caption, { fontSize: setS(11) }]}>添加图片</AppText>
      <View style={styles.spacer} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: "stretch", alignItems: "center", backgroundColor: KitColors.pictureEmpty },
  spacer: { flex: 1 },
  caption: { color: KitColors.pictureEmptyCaption },
});
