import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import type { ImageRef } from "expo-image-manipulator";

import type { Rect, Size } from "./crop_geometry";

/** The output's JPEG quality (also of the preview copy). */
export const CROP_JPEG_QUALITY = 0.9;

/** Writes the `rect` pixels of `picture`, scaled to `output`, as a new JPEG; yields its path. */
export async function writeCrop(picture: string | ImageRef, rect: Rect, output: Size): Promise<string> {
  const steps = ImageManipulator.manipulate(picture).crop({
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
}
