// Native: the manipulator decodes the picture once, orientation applied, and keeps it in memory;
// the preview copy and the output are both made from that one decode.
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";

import type { CropSource, OpenCropSource } from "./crop_source_types";
import { CROP_JPEG_QUALITY, writeCrop } from "./crop_output";

export const openCropSource: OpenCropSource = async (uri, previewLongSide) => {
  const picture = await ImageManipulator.manipulate(uri).renderAsync();
  const size = { width: picture.width, height: picture.height };
  const shrink = Math.min(1, previewLongSide / Math.max(size.width, size.height));
  const preview = ImageManipulator.manipulate(picture);
  if (shrink < 1) preview.resize({ width: Math.round(size.width * shrink) });
  const previewRef = await preview.renderAsync();
  const previewFile = await previewRef.saveAsync({ format: SaveFormat.JPEG, compress: CROP_JPEG_QUALITY });
  previewRef.release();
  const source: CropSource = {
    size,
    previewUri: previewFile.uri,
    crop: (rect, output) => writeCrop(picture, rect, output),
    release: () => picture.release(),
  };
  return source;
};
