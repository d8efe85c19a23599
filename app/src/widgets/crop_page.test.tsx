import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { navigate, renderNavigator, resetNavigation } from "../../test/nav_harness";
import { Caremas } from "./caremas_widget";
import type { CropOptions } from "./caremas_widget";
import type { Rect, Size } from "./crop_geometry";
import { onThisPlatform } from "../../test/platforms";

// The picture files are the platform's (the manipulator on phones, the canvas on the web); this
// stand-in has a 4000 × 3000 photo and records what it is asked to write.
const mockFiles = {
  writes: [] as { rect: Rect; output: Size }[],
  unreadable: false,
};
jest.mock("./crop_picture", () => ({
  CropFiles: {
    async openPicture(uri: string) {
      if (mockFiles.unreadable) throw new Error("not a picture");
      return { uri, size: { width: 4000, height: 3000 }, release: () => {} };
    },
    async writeCrop(_picture: unknown, rect: Rect, output: Size) {
      mockFiles.writes.push({ rect, output });
      return `file:///crop-${mockFiles.writes.length}.jpg`;
    },
    discardFile: () => {},
  },
}));

const BAG_COVER: CropOptions = { ratioY: 1.3, maxWidth: 800, maxHeight: 1080, lockRatio: false };

beforeEach(() => {
  mockFiles.writes = [];
  mockFiles.unreadable = false;
});
afterEach(() => {
  resetNavigation();
});

/** Opens the crop screen over an empty first screen and lays its stage out at phone size. */
async function openCropScreen(options: CropOptions): Promise<{ result: Promise<string | undefined> }> {
  renderNavigator({ routes: [] });
  const result = navigate(() => new Caremas().cropImage("file:///photo.jpg", options));
  const stage = await screen.findByTestId("crop-stage");
  fireEvent(stage, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 560 } } });
  // The preview copy is written once the picture is open.
  await waitFor(() => expect(mockFiles.writes).toHaveLength(1));
  // Wrapped: an async function handing back a bare promise would wait for it.
  return { result };
}

function lastWrite() {
  return mockFiles.writes.at(-1);
}

describe("the crop screen", () => {
  it("writes the framed source pixels, scaled down into the largest output, and yields the file", async () => {
    const { result } = await openCropScreen(BAG_COVER);
    expect(screen.getByText("裁剪")).toBeOnTheScreen();

    fireEvent.press(screen.getByText("确定"));

    await expect(result).resolves.toBe("file:///crop-2.jpg");
    const { rect, output } = lastWrite() ?? {};
    // The largest 1 : 1.3 frame over the whole photo: its full height, centred.
    expect(rect?.y).toBe(0);
    expect(rect?.height).toBe(3000);
    expect(Math.abs((rect?.width ?? 0) - 3000 / 1.3)).toBeLessThanOrEqual(1);
    expect(Math.abs((rect?.x ?? 0) * 2 + (rect?.width ?? 0) - 4000)).toBeLessThanOrEqual(1);
    expect(output).toEqual({ width: 800, height: 1040 });
  });

  it("gives the frame a preset's ratio while the ratio is free", async () => {
    const { result } = await openCropScreen(BAG_COVER);
    fireEvent.press(screen.getByText("1:1"));
    fireEvent.press(screen.getByText("确定"));
    await expect(result).resolves.toBeDefined();
    expect(lastWrite()?.rect).toEqual({ x: 500, y: 0, width: 3000, height: 3000 });
    expect(lastWrite()?.output).toEqual({ width: 800, height: 800 });
  });

  it("keeps a locked ratio on Android and frees it on iOS, where the presets are offered", async () => {
    await openCropScreen({});
    expect(screen.queryByText("16:9") !== null).toBe(onThisPlatform({ android: false, ios: true }));
  });

  it("yields nothing and writes nothing when cancelled", async () => {
    const { result } = await openCropScreen(BAG_COVER);
    fireEvent.press(screen.getByText("取消"));
    await expect(result).resolves.toBeUndefined();
    expect(mockFiles.writes).toHaveLength(1);
  });

  it("closes with a tip and yields nothing when the picture cannot be read", async () => {
    mockFiles.unreadable = true;
    renderNavigator({ routes: [] });
    const result = navigate(() => new Caremas().cropImage("file:///notes.txt"));
    await act(async () => {
      await expect(result).resolves.toBeUndefined();
    });
    expect(await screen.findByText("无法读取这张图片")).toBeOnTheScreen();
  });
});
