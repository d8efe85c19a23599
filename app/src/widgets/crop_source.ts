// A picture opened for the crop screen: its size, a display-size copy for the gestures to move
// around, and the output step that reads the full picture's pixels.
import type { Rect, Size } from "./crop_geometry";
import { outputSize } from "./crop_geometry";
import { CropFiles } from "./crop_picture";

export interface CropSource {
  /** Pixels of the upright picture. */
  readonly size: Size;
  /** A copy no larger than the display needs; gestures move this, never the full picture. */
  readonly previewUri: string;
  /** Writes the chosen source pixels, scaled to `output`, as a new JPEG; yields its path. */
  crop(source: Rect, output: Size): Promise<string>;
  /** Frees the picture and the preview copy; the screen calls it when it closes. */
  release(): void;
}

export async function openCropSource(uri: string, previewLongSide: number): Promise<CropSource> {
  const picture = await CropFiles.openPicture(uri);
  const { width, height } = picture.size;
  const whole = { x: 0, y: 0, width, height };
  const preview = outputSize(picture.size, { width: previewLongSide, height: previewLongSide });
  let previewUri = picture.uri;
  try {
    if (preview.width < width) previewUri = await CropFiles.writeCrop(picture, whole, preview);
  } catch (error) {
    picture.release();
    throw error;
  }
  return {
    size: picture.size,
    previewUri,
    crop: (rect, output) => CropFiles.writeCrop(picture, rect, output),
    release() {
      picture.release();
      if (previewUri !== picture.uri) CropFiles.discardFile(previewUri);
    },
  };
}
