// The one sequence every picture screen follows: permission (gallery callers that need it),
// pick, crop, then an upload that runs on after the sequence and hands a non-empty URL to the
// screen's setter.
import type { OssType } from "../apis/oss_request";
import type { Caremas, CropOptions, GalleryOptions } from "./caremas_widget";

export interface PictureSequence {
  source: "gallery" | "camera";
  /** Ask for the photo-library permission first (and stop with the tip when refused). */
  checkPermission: boolean;
  gallery?: GalleryOptions;
  crop: CropOptions;
  ossType: OssType;
  /** The bag cover and card picture screens log each step ("取得照片：", "直接退出相册", …). */
  logSteps: boolean;
}

/** The callers' parameters, one row per screen. */
export const PictureSequences = {
  bagCover: {
    source: "gallery",
    checkPermission: true,
    crop: { ratioY: 1.3, maxWidth: 800, maxHeight: 1080, lockRatio: false },
    ossType: "bookcover",
    logSteps: true,
  },
  cardPicture: {
    source: "gallery",
    checkPermission: true,
    gallery: { quality: 90 },
    crop: { ratioY: 0.64, maxWidth: 1080, maxHeight: 1080, lockRatio: false },
    ossType: "cardimage",
    logSteps: true,
  },
  avatarFromCamera: {
    source: "camera",
    checkPermission: false,
    crop: {},
    ossType: "avatar",
    logSteps: false,
  },
  avatarFromGallery: {
    source: "gallery",
    checkPermission: false,
    crop: {},
    ossType: "avatar",
    logSteps: false,
  },
} as const satisfies Record<string, PictureSequence>;

/**
 * Runs the sequence; resolves when the sequence ends (before the upload has finished).
 * `onUrl` gets the uploaded picture's URL later, only when it is not empty.
 */
export async function runPictureSequence(
  _caremas: Caremas,
  _sequence: PictureSequence,
  _onUrl: (url: string) => void,
): Promise<void> {
  throw new Error("runPictureSequence is not built yet");
}
