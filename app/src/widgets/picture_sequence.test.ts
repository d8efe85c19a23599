/*
 * Runs the picture sequence with a scripted user and a scripted API server. Camera, gallery and
 * crop screen are replaced by a subclass that records its calls, and the permission module is
 * mocked, while uploads go through the real controller and request classes. Each test starts with
 * a new controller in the registry and the permission granted, then changes only the answers it
 * cares about. The photo permission helper and the crop ratio lock are checked on their own at the
 * end.
 */
import * as ImagePicker from "expo-image-picker";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

import { elementAt } from "../../test/element_at";
import { setupScriptedApi } from "../../test/scripted_api";
import { OssRequest } from "../apis/oss_request";
import { OssController } from "../controller/oss_controller";
import { registry, resetRegistry } from "../core/registry";
import { PermissionUtils } from "../utils/permission_utils";
import { Caremas, cropRatioLocked } from "./caremas_widget";
import type { CropOptions, GalleryOptions } from "./caremas_widget";
import { PictureSequences, runPictureSequence } from "./picture_sequence";
import type { PictureSequence } from "./picture_sequence";
import { onThisPlatform } from "../../test/platforms";

// Jest hoists these mocks above the imports, so the factory has to require its replacement itself
// instead of using an imported name.
jest.mock("../utils/upload_file_part", () => require("../../test/node_file_part"));
// Neither function answers anything useful until a test or the setup gives it a resolved value.
jest.mock("expo-image-picker", () => ({
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const getPermission = jest.mocked(ImagePicker.getMediaLibraryPermissionsAsync);
const requestPermission = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);

/**
 * Derives the granted flag from the status, so the two cannot contradict each other.
 */
function permissionReply(status: "granted" | "denied" | "undetermined") {
  const reply = { status, granted: status === "granted", canAskAgain: true, expires: "never" as const };
  return reply as unknown as ImagePicker.MediaLibraryPermissionResponse;
}

/** The camera, the gallery and the crop screen are the user's; this one answers as scripted. */
class ScriptedCaremas extends Caremas {
  /**
   * Holds the steps in the order they ran; a crop entry includes its path, which shows that the
   * picked file was the one passed on.
   */
  readonly calls: string[] = [];
  galleryOptions: GalleryOptions | undefined;
  cropOptions: CropOptions | undefined;

  /**
   * The first answer serves both camera and gallery. An undefined answer plays the user leaving
   * that screen without a result.
   */
  constructor(
    private readonly picked: string | undefined,
    private readonly cropped: string | undefined,
  ) {
    super();
  }

  override async takePhoto() {
    this.calls.push("camera");
    return this.picked;
  }

  override async openGallery(options: GalleryOptions = {}) {
    this.calls.push("gallery");
    this.galleryOptions = options;
    return this.picked;
  }

  override async cropImage(path: string, options: CropOptions = {}) {
    this.calls.push(`crop ${path}`);
    this.cropOptions = options;
    return this.cropped;
  }
}

const api = setupScriptedApi();
let croppedFile: string;

// The upload gets a file that exists on disk. Writing as latin1 stores each character as one byte,
// so \xff becomes the single byte FF; UTF-8 would turn it into two.
beforeAll(() => {
  const path = join(mkdtempSync(join(tmpdir(), "crop-")), "crop_1.jpg");
  writeFileSync(path, "\xff\xd8 a cropped JPEG \xff\xd9", "latin1");
  croppedFile = pathToFileURL(path).href;
});

beforeEach(() => {
  // The sequence looks its controller up in the registry, so one must be registered before any
  // run.
  registry.put(new OssController(new OssRequest(api.dio)));
  getPermission.mockResolvedValue(permissionReply("granted"));
});
afterEach(() => {
  resetRegistry();
  // Clears recorded calls but not the answers set with mockResolvedValue. The setup renews the
  // answer for reading the permission, not the one for requesting it, so a test that relies on the
  // request must set its own.
  jest.clearAllMocks();
});

/**
 * Scripts the two replies a successful upload needs, the signature and then the storage post, and
 * returns the URL to expect: host, dir and fileName joined, ending in /bucket/bookcover/c.jpg.
 * Call it before the run.
 */
function scriptStorage(): string {
  api.server.script("POST /api/v1/oss/signature", {
    json: {
      code: 200,
      message: "",
      data: {
        accessId: "id",
        host: `${api.server.url}/bucket`,
        policy: "p",
        signature: "s",
        dir: "bookcover/",
        fileName: "c.jpg",
      },
    },
  });
  api.server.script("POST /bucket", { status: 200, body: "" });
  return `${api.server.url}/bucket/bookcover/c.jpg`;
}

/** Runs the sequence, then waits for the upload it started (if any) and its hand-over. */
async function run(sequence: PictureSequence, caremas: Caremas): Promise<string[]> {
  const urls: string[] = [];
  // The spy must be in place before the sequence starts. It still calls the real method and keeps
  // the promise it returned, which is how the upload can be awaited although the sequence does not
  // wait for it. With no upload the list is empty and the wait ends at once.
  const upload = jest.spyOn(registry.find(OssController), "uploadImage");
  await runPictureSequence(caremas, sequence, (url) => urls.push(url));
  // The sequence registered its hand-over first, so it has run once this settles.
  await Promise.all(upload.mock.results.map((result) => result.value));
  return urls;
}

describe("the picture sequence", () => {
  it("picks, crops with the caller's settings and hands the uploaded picture's URL to the setter", async () => {
    const url = scriptStorage();
    const caremas = new ScriptedCaremas("file:///picked.jpg", croppedFile);

    expect(await run(PictureSequences.cardPicture, caremas)).toEqual([url]);

    expect(caremas.calls).toEqual(["gallery", "crop file:///picked.jpg"]);
    expect(caremas.galleryOptions).toEqual({ quality: 90 });
    expect(caremas.cropOptions).toEqual({ ratioY: 0.64, maxWidth: 1080, maxHeight: 1080, lockRatio: false });
    // The type sent comes from the sequence row, while the returned folder is whatever the server
    // scripted.
    expect(elementAt(api.server.requestsTo("POST /api/v1/oss/signature"), 0).body).toBe(
      '{"oss_type":"cardimage"}',
    );
    expect(api.logs.lines).toEqual(
      expect.arrayContaining(["取得照片： file:///picked.jpg", `上传裁剪后图片：${croppedFile}`]),
    );
  });

  // Each row gives the sequence, the scripted answers, the steps expected to run and the log line,
  // if any. The crop answer "x" in the first two rows must go unused, because an undefined pick
  // ends the sequence before cropping.
  it.each<[string, PictureSequence, ScriptedCaremas, string[], string | undefined]>([
    [
      "the gallery is left without a picture",
      PictureSequences.bagCover,
      new ScriptedCaremas(undefined, "x"),
      ["gallery"],
      "直接退出相册",
    ],
    [
      "the camera is left without a photo",
      PictureSequences.avatarFromCamera,
      new ScriptedCaremas(undefined, "x"),
      ["camera"],
      undefined,
    ],
    [
      "the crop screen is cancelled",
      PictureSequences.bagCover,
      new ScriptedCaremas("file:///p.jpg", undefined),
      ["gallery", "crop file:///p.jpg"],
      "裁剪操作取消",
    ],
  ])("uploads nothing and shows nothing when %s", async (_label, sequence, caremas, calls, logLine) => {
    expect(await run(sequence, caremas)).toEqual([]);
    expect(caremas.calls).toEqual(calls);
    expect(api.server.requests).toEqual([]);
    expect(api.tips).not.toHaveBeenCalled();
    // The avatar sequences define no line for leaving the picker, so here silence itself is
    // checked.
    if (logLine) expect(api.logs.lines).toContain(logLine);
    else expect(api.logs.lines.filter((line) => /相册|裁剪/.test(line))).toEqual([]);
  });

  // The run helper would reject if uploadImage did, so this case also requires a failed signature
  // to resolve, with an empty string that the sequence then drops.
  it("changes nothing when the upload yields no URL", async () => {
    api.server.script("POST /api/v1/oss/signature", { json: { code: 500, message: "签名失败" } });
    expect(await run(PictureSequences.bagCover, new ScriptedCaremas("file:///p.jpg", croppedFile))).toEqual(
      [],
    );
    // The request's own tip only; the sequence adds none.
    expect(api.tips.mock.calls).toEqual([["签名失败"]]);
  });

  it("opens nothing when the photo-library permission is refused, with the tip", async () => {
    // Both answers are refused, because a denied status still leads to a request.
    getPermission.mockResolvedValue(permissionReply("denied"));
    requestPermission.mockResolvedValue(permissionReply("denied"));
    const caremas = new ScriptedCaremas("file:///p.jpg", croppedFile);

    expect(await run(PictureSequences.bagCover, caremas)).toEqual([]);

    expect(caremas.calls).toEqual([]);
    expect(api.tips.mock.calls).toEqual([["请先开启相册访问权限"]]);
    expect(api.server.requests).toEqual([]);
  });

  it.each([
    ["gallery", PictureSequences.avatarFromGallery, "选择相册图片：", "获取裁剪后的图片："],
    ["camera", PictureSequences.avatarFromCamera, "获取到照片：", "裁剪后的照片: "],
  ])(
    "asks no permission for the avatar from the %s and logs its own steps",
    async (_source, sequence, picked, cropped) => {
      scriptStorage();
      // A refusal is set on purpose: the upload must succeed anyway, which together with the
      // uncalled mock shows that the permission plays no part.
      getPermission.mockResolvedValue(permissionReply("denied"));
      const caremas = new ScriptedCaremas("file:///p.jpg", croppedFile);
      expect(await run(sequence, caremas)).toHaveLength(1);
      expect(getPermission).not.toHaveBeenCalled();
      expect(caremas.cropOptions).toEqual({});
      expect(api.logs.lines).toEqual(
        expect.arrayContaining([`${picked}file:///p.jpg`, `${cropped}${croppedFile}`]),
      );
    },
  );
});

describe("PermissionUtils.getPhotosPermission", () => {
  // The third column is the dialog's answer; undefined means the dialog must not be opened, and
  // the call count below checks that.
  it.each<[string, "granted" | "denied" | "undetermined", "granted" | "denied" | undefined, boolean]>([
    ["granted already: no dialog", "granted", undefined, true],
    ["undecided, then allowed in the dialog", "undetermined", "granted", true],
    ["refused (or refused for good)", "denied", "denied", false],
  ])("%s", async (_label, status, afterAsking, expected) => {
    getPermission.mockResolvedValue(permissionReply(status));
    if (afterAsking) requestPermission.mockResolvedValue(permissionReply(afterAsking));

    await expect(PermissionUtils.getPhotosPermission()).resolves.toBe(expected);

    expect(requestPermission).toHaveBeenCalledTimes(afterAsking ? 1 : 0);
    expect(api.logs.lines).toContain(`permission ${status}`);
  });
});

describe("the crop ratio lock", () => {
  it("follows lockRatio on Android and never locks on iOS", () => {
    // Lists the results for lockRatio true, then false, in the same order as the expected pairs.
    expect([cropRatioLocked(true), cropRatioLocked(false)]).toEqual(
      onThisPlatform({ android: [true, false], ios: [false, false] }),
    );
  });
});
