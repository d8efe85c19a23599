import { Image } from "expo-image";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { XAssetR } from "../../../themes/app_assets";
import { sizedPictureSource } from "../../../utils/picture_url";
import { setW } from "../../../utils/screen_utils";
import { KitColors } from "../../../widgets/kit_colors";
import { bagTileCorners } from "./bag_item_wgt";

interface Props {
  coverSrc: string;
  /** Design units, both scaled with the width so that the cover keeps its shape on every screen. */
  width: number;
  height: number;
  testID?: string;
}

/** A bag's cover as large as a screen shows it, cornered like the bag tiles. */
export function BagCoverPreviewWgt({ coverSrc, width, height, testID }: Props) {
  return (
    <View
      testID={testID}
      style={[{ width: setW(width), height: setW(height) }, styles.frame, bagTileCorners()]}
    >
      <CoverPicture key={coverSrc} coverSrc={coverSrc} drawnWidth={setW(width)} />
    </View>
  );
}

/** A cover that cannot be loaded shows the cover placeholder, never a broken picture. */
function CoverPicture({ coverSrc, drawnWidth }: { coverSrc: string; drawnWidth: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Image
        testID="bag-cover-failed"
        source={XAssetR.imgBagCoverLoad.source}
        contentFit="cover"
        style={styles.picture}
      />
    );
  }
  return (
    <Image
      source={sizedPictureSource(coverSrc, drawnWidth) ?? XAssetR.imgBagLoad.source}
      placeholder={XAssetR.imgBagLoad.source}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={150}
      onError={() => setFailed(true)}
      style={styles.picture}
    />
  );
}

const styles = StyleSheet.create({
  // Most covers are dark: the hairline keeps the cover's shape visible on the dark screen.
  frame: { overflow: "hidden", borderWidth: StyleSheet.hairlineWidth, borderColor: KitColors.hairline },
  picture: { width: "100%", height: "100%" },
});
