/*
 * Draws the covers a bag can take as one horizontal row and reports taps to its parent through two
 * callbacks. The list it gets already contains a slot for the upload tile, so the tiles' positions
 * are the list's own indexes. The row holds no selection; it redraws when the observed covers
 * change.
 */
import { Image } from "expo-image";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { UPLOAD_TILE_POSITION } from "../../../controller/bags/bag_cover_controller";
import type { CardBagCoverVM } from "../../../models/bag_model";
import { XAssetR } from "../../../themes/app_assets";
import { sizedPictureSource } from "../../../utils/picture_url";
import { setR, setW, stylesPerWindow } from "../../../utils/screen_utils";
import { AssetImage } from "../../../widgets/asset_image";
import { KitColors } from "../../../widgets/kit_colors";
import { useMouseDragScroll } from "../../../widgets/mouse_drag_scroll";
import { Tappable } from "../../../widgets/tappable";

/**
 * In design units. The tile's width and the size of the picture asked for both come from it, so
 * changing it here keeps the two in step.
 */
const COVER_TILE_WIDTH = 90;

interface Props {
  /**
   * The entry at UPLOAD_TILE_POSITION is not drawn as a cover: the upload tile takes its place. A
   * list too short to have that entry shows no upload tile.
   */
  covers: readonly CardBagCoverVM[];
  onUpload: () => void;
  /**
   * Gets the index in covers with the upload slot counted in, so the receiver can look the cover
   * up without shifting it.
   */
  onChoose: (position: number) => void;
}

/** One sideways row: the upload tile, then the server's covers. No tile is marked: the preview shows the choice. */
export const BagCoverStripWgt = observer(function BagCoverStripWgt({ covers, onUpload, onChoose }: Props) {
  const strip = useRef<ScrollView>(null);
  // The hook works on the same ref as the ScrollView, so the row can also be dragged with a mouse.
  useMouseDragScroll(strip);
  const styles = makeStyles();
  return (
    <ScrollView
      ref={strip}
      testID="bag-cover-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {covers.map((cover, position) =>
        position === UPLOAD_TILE_POSITION ? (
          <Tappable
            key="upload"
            testID="bag-cover-upload"
            accessibilityLabel="上传封面"
            onPress={onUpload}
            style={[styles.tile, styles.upload]}
          >
            <AssetImage asset={XAssetR.iconBagCoverNew} />
          </Tappable>
        ) : (
          <Tappable
            key={cover.id ?? position}
            testID={`bag-cover-${position}`}
            onPress={() => onChoose(position)}
            style={styles.tile}
          >
            <Image
              source={
                sizedPictureSource(cover.coverSrc, setW(COVER_TILE_WIDTH)) ?? XAssetR.imgBagCoverLoad.source
              }
              placeholder={XAssetR.imgBagCoverLoad.source}
              placeholderContentFit="cover"
              contentFit="cover"
              cachePolicy="memory-disk"
              style={styles.picture}
            />
          </Tappable>
        ),
      )}
    </ScrollView>
  );
});

/**
 * The tile hides its overflow, because the picture fills it completely and would otherwise cover
 * the rounded corners.
 */
const makeStyles = stylesPerWindow(() =>
  StyleSheet.create({
    strip: { paddingHorizontal: setW(15), gap: setW(10) },
    tile: { width: setW(COVER_TILE_WIDTH), height: setW(124), borderRadius: setR(5), overflow: "hidden" },
    upload: { backgroundColor: KitColors.surface, alignItems: "center", justifyContent: "center" },
    picture: { width: "100%", height: "100%" },
  }),
);
