// Native: the manipulator decodes the picture once, orientation applied, and keeps it in memory;
// the preview copy and the output are both made from that one decode.
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import type { ImageRef } from "expo-image-manipulator";

import type { CropPictureIo, OpenedPicture } from "./crop_picture_types";
import { CROP_JPEG_QUALITY } from "./crop_picture_types";

const decoded = new WeakMap<OpenedPicture, ImageRef>();

export const CropFiles: CropPictureIo = {
  async openPicture(uri) {
    const image = await ImageManipulator.manipulate(uri).renderAsync();
    const picture: OpenedPicture = {
      uri,
      size: { width: image.width, height: image.height },
      release: () => image.release(),
    };
    decoded.set(picture, image);
    return picture;
  },

  async writeCrop(picture, rect, output) {
    const steps = ImageManipulator.manipulate(decoded.get(picture) ?? picture.uri).crop({
      originX: rect.x,
      originY: rect.y,
      width: rect.width,
      height: rect.height,
    });
    // Resampling to the same size would only cost time.
    if (output.width !== rect.width || output.height !== rect.height) steps.resize(output);
    const cropped = await steps.renderAsync();
    const file = await cropped.saveAsync({ format: SaveFormat.JPEG, compress: CROP_JPEG_QUALITY });
    cropped.release();
    return file.uri;
  },

  // Files in the cache folder are the platform's to clean up.
  discardFile: () => {},
};
