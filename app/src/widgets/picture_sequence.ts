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
  logs: StepLogs;
}

/** The caller's log lines: each prefix is followed by the file's path. */
export interface StepLogs {
  picked: string;
  cropped: string;
  /** Logged when the camera or gallery is left without a picture; silent when absent. */
  pickerLeft?: string;
  /** Logged when the crop screen is cancelled; silent when absent. */
  cropCancelled?: string;
}

const bagAndCardLogs: StepLogs = {
  picked: "取得照片： ",
  cropped: "上传裁剪后图片：",
  pickerLeft: "直接退出相册",
  cropCancelled: "裁剪操作取消",
};

/** The callers' parameters, one row per screen. */
export const PictureSequences = {
  bagCover: {
    source: "gallery",
    checkPermission: true,
    crop: { ratioY: 1.3, maxWidth: 800, maxHeight: 1080, lockRatio: false },
    ossType: "bookcover",
    logs: bagAndCardLogs,
  },
  cardPicture: {
    source: "gallery",
    checkPermission: true,
    gallery: { quality: 90 },
    crop: { ratioY: 0.64, maxWidth: 1080, maxHeight: 1080, lockRatio: false },
    ossType: "cardimage",
    logs: bagAndCardLogs,
  },
  avatarFromCamera: {
    source: "camera",
    checkPermission: false,
    crop: {},
    ossType: "avatar",
    logs: { picked: "获取到照片：", cropped: "裁剪后的照片: " },
  },
  avatarFromGallery: {
    source: "gallery",
    checkPermission: false,
    crop: {},
    ossType: "avatar",
    logs: { picked: "选择相册图片：", cropped: "获取裁剪后的图片：" },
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
  const { logs } = sequence;
  if (sequence.checkPermission && !(await PermissionUtils.getPhotosPermission())) {
    XTipUtils.showTip("请先开启相册访问权限");
    return;
  }
  const picked =
    sequence.source === "camera" ? await caremas.takePhoto() : await caremas.openGallery(sequence.gallery);
  if (picked === undefined) {
    if (logs.pickerLeft) console.log(logs.pickerLeft);
    return;
  }
  console.log(`${logs.picked}${picked}`);
  const cropped = await caremas.cropImage(picked, sequence.crop);
  caremas.discardPicture(picked);
  if (cropped === undefined) {
    if (logs.cropCancelled) console.log(logs.cropCancelled);
    return;
  }
  console.log(`${logs.cropped}${cropped}`);
  void oss
    .uploadImage(cropped, sequence.ossType)
    .then(
      (url) => {
        if (url !== "") onUrl(url);
      },
      // An unreadable file: the screen keeps its picture, as after any failed upload.
      (error: unknown) => console.log("上传失败：", error),
    )
    .finally(() => caremas.discardPicture(cropped));
}
