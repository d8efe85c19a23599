import type { Rect, Size } from "./crop_geometry";

/** A picture opened for cropping: its upright size, a display-size copy to move around, and the output step. */
export interface CropSource {
  /** Pixels of the upright picture (orientation applied). */
  readonly size: Size;
  /** A copy no larger than the display needs; gestures move this, never the full picture. */
  readonly previewUri: string;
  /** Writes the chosen source pixels, scaled to `output`, as a new JPEG; yields its path. */
  crop(source: Rect, output: Size): Promise<string>;
  /** Frees the decoded picture; the screen calls it when it closes. */
  release(): void;
}

export type OpenCropSource = (uri: string, previewLongSide: number) => Promise<CropSource>;
