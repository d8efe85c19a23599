// The one sequence every picture screen follows: permission (gallery callers that need it),
// pick, crop, then an upload that runs on after the sequence and hands a non-empty URL to the
// screen's setter.
import type { OssType } from "../apis/oss_request";
import { OssController } from "../controller/oss_controller";
import { registry } from "../core/registry";
import { PermissionUtils } from "../utils/permission_utils";
import { XTipUtils } from "../utils/xtip_utils";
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
 * Runs the sequence; resolves when the sequence ends (before the upload has finished). Callers
 * wrap their tap in `singleFlight`, so a second tap opens nothing while the first sequence runs.
 * `onUrl` gets the uploaded picture's URL later, only when it is not empty.
 */
export async function runPictureSequence(
  caremas: Caremas,
  sequence: PictureSequence,
  onUrl: (url: string) => void,
): Promise<void> {
  // Found while the caller's screen is on top, so a lazily made controller belongs to its route.
  const oss = registry.find(OssController);
  const log = (line: string) => {
    if (sequence.logSteps) console.log(line);
  };
  if (sequence.checkPermission && !(await PermissionUtils.getPhotosPermission())) {
    XTipUtils.showTip("请先开启相册访问权限");
    return;
  }
  const picked =
    sequence.source === "camera" ? await caremas.takePhoto() : await caremas.openGallery(sequence.gallery);
  if (picked === undefined) {
    log("直接退出相册");
    return;
  }
  log(`取得照片： ${picked}`);
  const cropped = await caremas.cropImage(picked, sequence.crop);
  if (cropped === undefined) {
    log("裁剪操作取消");
    return;
  }
  log(`上传裁剪后图片：${cropped}`);
  oss.uploadImage(cropped, sequence.ossType).then(
    (url) => {
      if (url !== "") onUrl(url);
    },
    // An unreadable file: the screen keeps its picture, as after any failed upload.
    (error: unknown) => console.log("上传失败：", error),
  );
}
