/*
 * Drives the cover chooser through the app's screens against a scripted server, from the bag list
 * through the settings into the chooser. The tests follow a chosen cover through three places that
 * must change one after another: the chooser's preview, the settings' preview and the bag's record
 * in the list. The upload tests replace the gallery and the crop screen, but send a file from disk
 * to the test server.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Image } from "expo-image";
import * as ImagePicker from "expo-image-picker";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

import { BagCoverController } from "../../controller/bags/bag_cover_controller";
import { BagListController } from "../../controller/bags/bag_list_controller";
import { OssController } from "../../controller/oss_controller";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { Caremas } from "../../widgets/caremas_widget";
import { elementAt } from "../../../test/element_at";
import { ok } from "../../../test/account_session";
import { setupAppScreens } from "../../../test/app_screens";
import { navigate } from "../../../test/nav_harness";
import { scriptFeed, stamped } from "../../../test/journal_feed";

// Which picture is shown; the size it is asked at is the picture URL's own concern.
const SIZE_QUERY = /\?x-oss-process=.*$/;

// The upload tests post a file that lies on the local disk, so the file part is swapped for the
// one written for Node.
jest.mock("../../utils/upload_file_part", () => require("../../../test/node_file_part"));
jest.mock("expo-image-picker", () => ({ getMediaLibraryPermissionsAsync: jest.fn() }));

const session = setupAppScreens();

const coverUrl = (id: number) => `http://127.0.0.1:1/fm/${id}.png`;
/**
 * Sort follows the id, while the tests pass the covers as 3, 1, 2, so an order taken from the
 * server can be told from a sorted one.
 */
const coverJson = (id: number, isDef = false) => ({
  id,
  name: `封面${id}`,
  cover_src: coverUrl(id),
  font_color: "#FFFFFF",
  sort: id,
  is_def: isDef,
});
const BAG = stamped({
  id: 7,
  name: "旅行",
  cover_src: "http://127.0.0.1:1/own.jpg",
  card_count: 0,
  private_type: false,
});

const bagList = () => registry.find(BagListController);
/**
 * Works on both previews and on the strip's tiles, since each has one Image under its test id; the
 * size query is cut off so that the result equals the plain cover URL.
 */
const uriIn = (testID: string) =>
  (within(screen.getByTestId(testID)).UNSAFE_getByType(Image).props.source?.uri as string).replace(
    SIZE_QUERY,
    "",
  );

/** Signs in with one bag and the given covers, and opens the chooser from the settings at `position`. */
async function openChooser(position: number, covers = [coverJson(3), coverJson(1, true), coverJson(2)]) {
  scriptFeed(session.server, { bags: [BAG] });
  await act(() => session.signIn());
  session.server.script("GET /api/v1/cover", ok(covers));
  // Bags and covers are loaded before any screen opens, so the settings find the bag at its
  // position and a new bag finds its default cover.
  await act(() => Promise.all([bagList().getBagList(), bagList().getBagCoverAndDefCover()]));
  navigate(() => Nav.toNamed("/bag-list"));
  navigate(() => Nav.toNamed("/bag-edit", position));
  fireEvent.press(screen.getByText("更换卡包封面"));
  expect(screen.getByText("选择封面")).toBeOnTheScreen();
  // Requests made while signing in and loading are forgotten here, so the tests count only what
  // the chooser and the settings send.
  session.server.reset();
}

/**
 * The settings and the chooser both label their button 完成. The last match belongs to the screen on
 * top, and after the chooser has left it is the settings' own.
 */
const tapDone = () => fireEvent.press(screen.getAllByLabelText("完成").at(-1)!);

describe("BagCoverPage", () => {
  it("shows the bag's cover, the upload tile first and the server's covers in its order", async () => {
    await openChooser(0);
    expect(uriIn("bag-cover-preview")).toBe(BAG.cover_src);
    expect(screen.getByTestId("bag-cover-upload")).toBeOnTheScreen();
    // Positions start at 1 because position 0 is the upload tile.
    expect([1, 2, 3].map((position) => uriIn(`bag-cover-${position}`))).toEqual([
      coverUrl(3),
      coverUrl(1),
      coverUrl(2),
    ]);
    expect(registry.isRegistered(OssController)).toBe(true);
  });

  it("with no covers from the server the strip holds only the upload tile", async () => {
    await openChooser(0, []);
    // The upload tile is itself an entry of the list, so an empty reply gives length 1 and not 0.
    expect(registry.find(BagCoverController).bagCoverChoiceList).toHaveLength(1);
    expect(screen.queryByTestId("bag-cover-1")).toBeNull();
  });

  it("a new bag starts from the default cover", async () => {
    await openChooser(-1);
    // Cover 1 is the one flagged is_def but stands second in the reply, so taking simply the first
    // cover would show cover 3 and fail.
    expect(uriIn("bag-cover-preview")).toBe(coverUrl(1));
  });

  it("a tapped cover shows in the preview only; back without 完成 leaves the bag's cover", async () => {
    await openChooser(0);
    // With the upload tile at 0, the covers 3, 1, 2 sit at positions 1, 2, 3, so position 2 is
    // cover 1.
    fireEvent.press(screen.getByTestId("bag-cover-2"));
    expect(uriIn("bag-cover-preview")).toBe(coverUrl(1));
    expect(session.logs?.lines).toContain("选择封面: 封面1");
    navigate(() => Nav.back());
    // Both the settings' preview and the record in the list are checked, as a choice could leak
    // into either.
    expect([uriIn("bag-edit-cover"), bagList().getBagInfoByIndex(0).coverSrc]).toEqual([
      BAG.cover_src,
      BAG.cover_src,
    ]);
  });

  it("完成 applies the cover to the settings' preview, and 完成 there saves it", async () => {
    await openChooser(0);
    fireEvent.press(screen.getByTestId("bag-cover-3"));
    tapDone();
    await waitFor(() => expect(session.history().at(-1)).toBe("/bag-edit"));
    expect(uriIn("bag-edit-cover")).toBe(coverUrl(2));

    session.server.script("POST /api/v1/bag", ok({ ...BAG, cover_src: coverUrl(2), version: 2 }));
    // The settings take one action at a time and count the open chooser as one until its
    // navigation promise settles. Without this turn the next tap could still be dropped.
    await act(() => Promise.resolve());
    tapDone();
    await waitFor(() => expect(session.server.requestsTo("POST /api/v1/bag")).toHaveLength(1));
    expect(elementAt(session.server.requests, 0).json).toMatchObject({ id: 7, cover_src: coverUrl(2) });
  });

  describe("the upload tile", () => {
    let croppedFile: string;
    beforeAll(() => {
      const path = join(mkdtempSync(join(tmpdir(), "bag-cover-")), "crop_1.jpg");
      // With latin1 each character becomes one byte, so the markers \xff\xd8 and \xff\xd9 land in
      // the file as they are; UTF-8 would turn each of those characters into two bytes.
      writeFileSync(path, "\xff\xd8 a cropped JPEG \xff\xd9", "latin1");
      croppedFile = pathToFileURL(path).href;
    });

    /** The gallery picks and the crop screen confirms; storage answers after `delayMs`. */
    function pickCropAndStore(delayMs: number): string {
      jest.mocked(ImagePicker.getMediaLibraryPermissionsAsync).mockResolvedValue({
        granted: true,
        status: "granted",
      } as ImagePicker.MediaLibraryPermissionResponse);
      jest.spyOn(Caremas.prototype, "openGallery").mockResolvedValue("file:///picked.jpg");
      jest.spyOn(Caremas.prototype, "cropImage").mockResolvedValue(croppedFile);
      // The signature's host points at the test server, so the picture is posted to the scripted
      // /bucket route.
      const signature = { accessId: "id", host: `${session.server.url}/bucket`, policy: "p", signature: "s" };
      session.server.script(
        "POST /api/v1/oss/signature",
        ok({ ...signature, dir: "bookcover", fileName: "c.jpg" }),
      );
      session.server.script("POST /bucket", { status: 200, body: "", delayMs });
      // The picture's address is put together from host, dir and fileName, here ending in
      // /bucket/bookcover/c.jpg.
      return `${session.server.url}/bucket/bookcover/c.jpg`;
    }

    it("shows the uploaded picture in the preview once it is stored", async () => {
      await openChooser(0);
      const url = pickCropAndStore(0);
      fireEvent.press(screen.getByTestId("bag-cover-upload"));
      await waitFor(() => expect(uriIn("bag-cover-preview")).toBe(url));
      expect(Caremas.prototype.cropImage).toHaveBeenCalledWith("file:///picked.jpg", {
        ratioY: 1.3,
        maxWidth: 800,
        maxHeight: 1080,
        lockRatio: false,
      });
      // An upload, like a tapped cover, changes only the preview; the list keeps the old cover.
      expect(bagList().getBagInfoByIndex(0).coverSrc).toBe(BAG.cover_src);
    });

    it("drops an upload that arrives after the chooser was left, even when it was opened again", async () => {
      await openChooser(0);
      // The 400 ms keep the storage request open while the test leaves the chooser and opens it
      // again.
      pickCropAndStore(400);
      fireEvent.press(screen.getByTestId("bag-cover-upload"));
      // Leaving before the signature was asked for would not test an upload that is already under
      // way.
      await waitFor(() => expect(session.server.requestsTo("POST /api/v1/oss/signature")).toHaveLength(1));
      navigate(() => Nav.back());
      // The first controller must be gone before the chooser opens again, so that the second visit
      // gets a controller of its own.
      await waitFor(() => expect(registry.isRegistered(BagCoverController)).toBe(false));
      fireEvent.press(screen.getByText("更换卡包封面"));
      // 700 ms outlast the 400 ms delay, so the late answer has had its chance to change the new
      // preview.
      await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
      // Proves that the picture was sent, so the unchanged preview below is not due to an upload
      // that never started.
      expect(session.server.requestsTo("POST /bucket")).toHaveLength(1);
      expect(uriIn("bag-cover-preview")).toBe(BAG.cover_src);
      tapDone();
      await waitFor(() => expect(session.history().at(-1)).toBe("/bag-edit"));
      expect(uriIn("bag-edit-cover")).toBe(BAG.cover_src);
    });
  });
});
