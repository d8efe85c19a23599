/*
 * Runs the pick and crop steps of a picture on their own and shows the file that comes out, with
 * its real size. A button passes one set of crop settings to a shared async function, which opens
 * the gallery, crops the picked file, measures the result and puts it in state. That state then
 * draws the result block under the buttons.
 */
import { useState } from "react";
import { Image, ScrollView, View } from "react-native";

import { setH, setS, setW } from "../utils/screen_utils";
import { singleFlight } from "../utils/single_flight";
import { AppText } from "../widgets/app_text";
import { Caremas } from "../widgets/caremas_widget";
import type { CropOptions } from "../widgets/caremas_widget";
import { PictureSequences } from "../widgets/picture_sequence";
import { KitColors } from "../widgets/kit_colors";
import { ButtonRow, GalleryButton, Specimen } from "./kit_gallery_parts";

/**
 * The size is measured from the cropped file, not copied from the crop settings, so the block
 * shows what the crop really produced.
 */
interface Cropped {
  uri: string;
  width: number;
  height: number;
}

/** Pick and crop without uploading, with the callers' crop settings; shows what came out. */
export function CropSection() {
  // The initialiser function makes one instance for the life of the section; a plain `new
  // Caremas()` would build another at each redraw.
  const [caremas] = useState(() => new Caremas());
  const [cropped, setCropped] = useState<Cropped>();
  // The wrapped function is also made once, and all three buttons call it, so whatever
  // `singleFlight` keeps between calls is shared by them and survives redraws. It closes over the
  // first drawing's `caremas` and `setCropped`, which never change.
  const [pickAndCrop] = useState(() =>
    singleFlight(async (crop: CropOptions) => {
      const picked = await caremas.openGallery();
      // With nothing picked the crop step is skipped and `file` is empty too, so one check below
      // covers both steps. An early return leaves the previous result on screen.
      const file = picked && (await caremas.cropImage(picked, crop));
      if (!file) return;
      // State is set only when the size arrives, so the picture and its caption appear together.
      Image.getSize(file, (width, height) => setCropped({ uri: file, width, height }));
    }),
  );
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: setH(40) }}>
      <Specimen name="Caremas.cropImage" note="相册 → 裁剪，不上传">
        <ButtonRow>
          <GalleryButton label="卡包封面" onPress={() => void pickAndCrop(PictureSequences.bagCover.crop)} />
          <GalleryButton
            label="卡片图片"
            onPress={() => void pickAndCrop(PictureSequences.cardPicture.crop)}
          />
          <GalleryButton
            label="头像"
            onPress={() => void pickAndCrop(PictureSequences.avatarFromGallery.crop)}
          />
        </ButtonRow>
      </Specimen>
      {cropped && (
        <Specimen name="结果" note={`${cropped.width} × ${cropped.height}`}>
          <View style={{ alignItems: "center" }}>
            <Image
              testID="kit-crop-result"
              source={{ uri: cropped.uri }}
              resizeMode="contain"
              style={{ width: setW(300), height: setH(300) }}
            />
            <AppText style={{ fontSize: setS(12), color: KitColors.textMuted }}>
              {cropped.uri.slice(0, 40)}
            </AppText>
          </View>
        </Specimen>
      )}
    </ScrollView>
  );
}
