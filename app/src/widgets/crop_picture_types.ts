import type { Rect, Size } from "./crop_geometry";

/** A picture decoded (or ready to be) for cropping, upright. */
export interface OpenedPicture {
  readonly uri: string;
  /** Pixels of the upright picture (orientation applied). */
  readonly size: Size;
  /** Frees the decoded pixels. */
  release(): void;
}

export interface CropPictureIo {
  openPicture(uri: string): Promise<OpenedPicture>;
  /** Writes the `rect` pixels of the picture, scaled to `output`, as a new JPEG; yields its path. */
  writeCrop(picture: OpenedPicture, rect: Rect, output: Size): Promise<string>;
  /** Lets go of a file written by `writeCrop` that nobody will read any more. */
  discardFile(uri: string): void;
}

/** The JPEG quality of the output and of the preview copy. */
export const CROP_JPEG_QUALITY = 0.9;
