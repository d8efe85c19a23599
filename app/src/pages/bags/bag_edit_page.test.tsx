/*
 * Runs the bag settings and the privacy screen through the app's navigation against a scripted
 * server. Each test opens the settings at a position, −1 meaning a new bag, acts by taps and
 * typing, and then compares three things: the requests sent, the bag list and the navigation
 * history. Several replies are delayed so that taps fall while a save or delete is still running.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Image } from "expo-image";
import { DeviceEventEmitter } from "react-native";

import { BagEditController } from "../../controller/bags/bag_edit_controller";
import { BagListController } from "../../controller/bags/bag_list_controller";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { XAssetR } from "../../themes/app_assets";
import { elementAt } from "../../../test/element_at";
import { ok } from "../../../test/account_session";
import { setupAppScreens } from "../../../test/app_screens";
import { navigate } from "../../../test/nav_harness";
import { onThisPlatform } from "../../../test/platforms";
import { bagJson } from "../../../test/bag_records";
import { scriptFeed, stamped, withTheirCards } from "../../../test/journal_feed";

// Which picture is shown; the size it is asked at is the picture URL's own concern.
const SIZE_QUERY = /\?x-oss-process=.*$/;

const session = setupAppScreens();

const DEF_COVER = "http://127.0.0.1:1/def.png";

const bagList = () => registry.find(BagListController);
const names = () => bagList().bagInfoList.map((bag) => bag.name);
/**
 * Reads the Image inside the settings' preview and drops the size query, so the result can be
 * compared with the plain cover URL.
 */
const shownCover = () =>
  (within(screen.getByTestId("bag-edit-cover")).UNSAFE_getByType(Image).props.source?.uri as string).replace(
    SIZE_QUERY,
    "",
  );
const savesSent = () => session.server.requestsTo("POST /api/v1/bag");

/**
 * Signs in with two bags, newest first: 旅行 (id 8), then 日记 (id 7, private, with 3 cards), and
 * opens the settings at `position`.
 */
async function openSettings(position: number) {
  // The list order sets the positions used below: 0 is the public bag with id 8, and 1 is the
  // private bag with id 7.
  scriptFeed(
    session.server,
    withTheirCards([bagJson(8, "旅行"), bagJson(7, "日记", { private_type: true, card_count: 3 })]),
  );
  await act(() => session.signIn());
  // The only cover is flagged is_def, so it is the one a new bag must start with.
  session.server.script(
    "GET /api/v1/cover",
    ok([{ id: 1, name: "def", cover_src: DEF_COVER, is_def: true }]),
  );
  await act(() => Promise.all([bagList().getBagList(), bagList().getBagCoverAndDefCover()]));
  navigate(() => Nav.toNamed("/bag-list"));
  navigate(() => Nav.toNamed("/bag-edit", position));
  // From here the recorded requests start empty, which lets tests assert that nothing at all was
  // sent.
  session.server.reset();
}

const typeName = (name: string) => fireEvent.changeText(screen.getByPlaceholderText("输入卡包名称"), name);
const tapDone = () => fireEvent.press(screen.getByLabelText("完成"));
/** Back from a sub-screen, once the settings have heard that it left. */
async function backToSettings() {
  navigate(() => Nav.back());
  // The settings hold their one-action guard until the sub-screen's navigation promise settles;
  // this turn releases it, so a following 完成 is not dropped.
  await act(() => Promise.resolve());
}
/**
 * The screen leaves only when the tip has closed, which can take longer than waitFor's default of
 * one second.
 */
const leavesAfterTip = () =>
  waitFor(() => expect(session.history().at(-1)).toBe("/bag-list"), { timeout: 4000 });

describe("BagEditPage opened", () => {
  it("with −1: empty name, the default cover, public, no delete", async () => {
    await openSettings(-1);
    expect(screen.getByPlaceholderText("输入卡包名称").props.value).toBe("");
    expect(shownCover()).toBe(DEF_COVER);
    expect(screen.getByText("公开")).toBeOnTheScreen();
    expect(screen.queryByText("删除卡包")).toBeNull();
    expect(session.logs?.lines).toContain(`loadBagInfoByIndex bagInfo.coverSrc: ${DEF_COVER}`);
  });

  it("with a position: that bag's own record, name, cover, privacy and the delete button", async () => {
    await openSettings(1);
    // toBe compares identity: on opening, the settings hold the very record of the list and not a
    // copy.
    expect(registry.find(BagEditController).bagInfo).toBe(bagList().getBagInfoByIndex(1));
    expect(screen.getByPlaceholderText("输入卡包名称").props.value).toBe("日记");
    expect(shownCover()).toBe("http://127.0.0.1:1/cover-7.png");
    expect(screen.getByText("私密")).toBeOnTheScreen();
    expect(screen.getByText("删除卡包")).toBeOnTheScreen();
  });

  it("shows the cover placeholder for a cover that fails to load", async () => {
    await openSettings(1);
    const cover = within(screen.getByTestId("bag-edit-cover")).UNSAFE_getByType(Image);
    // The failure is reported by calling the handler directly, so the test does not depend on a
    // real picture request.
    await act(() => cover.props.onError({ error: "404" }));
    // The image is looked up again because the element found before still describes the cover that
    // failed.
    const shown = within(screen.getByTestId("bag-edit-cover")).UNSAFE_getByType(Image);
    expect([shown.props.testID, shown.props.source]).toEqual([
      "bag-cover-failed",
      XAssetR.imgBagCoverLoad.source,
    ]);
  });

  // An emoji such as 😀 takes two UTF-16 units, so ten of them have length 20. Cutting at nine
  // units would keep four and a half emoji, whereas counting characters keeps nine, with length
  // 18.
  it.each([
    ["一二三四五六七八九十", "一二三四五六七八九"],
    ["😀".repeat(10), "😀".repeat(9)],
  ])("the name field takes at most nine characters, an emoji counting once: %s", async (typed, kept) => {
    await openSettings(-1);
    fireEvent.changeText(screen.getByPlaceholderText("输入卡包名称"), typed);
    expect(screen.getByPlaceholderText("输入卡包名称").props.value).toBe(kept);
  });
});

describe("BagEditPage 完成", () => {
  // The second name is not empty as typed and is refused only because it is trimmed first.
  it.each(["", "   "])("refuses the name %j with a tip and sends nothing", async (name) => {
    await openSettings(0);
    typeName(name);
    tapDone();
    await waitFor(() => expect(screen.getByText("请输入卡包名称")).toBeOnTheScreen());
    expect(savesSent()).toEqual([]);
  });

  it("saves a new bag with the trimmed name, puts it first and leaves after 保存成功", async () => {
    await openSettings(-1);
    session.server.script("POST /api/v1/bag", ok(stamped(bagJson(9, "周末"))));
    typeName("  周末 ");
    tapDone();
    await screen.findByText("保存成功");
    // A new bag is sent with id 0 and the default cover, and the spaces typed around the name are
    // gone.
    expect(savesSent().map((request) => request.json)).toEqual([
      { bag_type: 0, cover_src: DEF_COVER, private_type: false, name: "周末", id: 0 },
    ]);
    // The saved bag goes in front of the loaded ones without the test loading the list again.
    expect(names()).toEqual(["周末", "旅行", "日记"]);
    await leavesAfterTip();
  });

  it("a second tap while the first save runs, or during its tip, sends nothing more", async () => {
    await openSettings(-1);
    // The 300 ms delay keeps the first save open, so the second tap falls inside it.
    session.server.script("POST /api/v1/bag", { ...ok(stamped(bagJson(9, "周末"))), delayMs: 300 });
    typeName("周末");
    tapDone();
    tapDone();
    await screen.findByText("保存成功");
    // The reply has arrived by now but the tip is still showing. The guard must last until the
    // screen has left, or this tap would save the bag a second time.
    tapDone();
    await leavesAfterTip();
    expect(savesSent()).toHaveLength(1);
    expect(names()).toEqual(["周末", "旅行", "日记"]);
  });

  it("stays open with the list unchanged when the server refuses", async () => {
    await openSettings(0);
    // The refusal comes as a code and message in the body, and that message is what the user sees.
    session.server.script("POST /api/v1/bag", { json: { code: 500, message: "卡包名称需为1-9个字" } });
    tapDone();
    await screen.findByText("卡包名称需为1-9个字");
    expect(names()).toEqual(["旅行", "日记"]);
    expect(session.history().at(-1)).toBe("/bag-edit");
  });
});

describe("BagPrivacyPage", () => {
  // Gives the kind of the row that carries the mark, or undefined when neither does.
  const chosenRow = () =>
    ["public", "private"].find((kind) =>
      within(screen.getByTestId(`bag-privacy-${kind}`)).queryByTestId("bag-privacy-chosen"),
    );

  it("moves the mark at once and shows the choice in the settings, stored only by 完成", async () => {
    await openSettings(0);
    fireEvent.press(screen.getByText("卡包状态"));
    expect(screen.getByText("所有人可见，可被其他居民捡到")).toBeOnTheScreen();
    expect(chosenRow()).toBe("public");
    fireEvent.press(screen.getByText("仅自己可见"));
    expect(chosenRow()).toBe("private");
    await backToSettings();
    expect(screen.getByText("私密")).toBeOnTheScreen();
    // The settings already show 私密, yet the list's record is still public and no request has gone
    // out.
    expect([bagList().getBagInfoByIndex(0).privateType, session.server.requests]).toEqual([false, []]);

    session.server.script(
      "POST /api/v1/bag",
      ok(stamped(bagJson(8, "旅行", { private_type: true, version: 2 }))),
    );
    tapDone();
    await waitFor(() => expect(savesSent()).toHaveLength(1));
    // The privacy chosen on the sub-screen travels with the whole bag in the ordinary save.
    expect(elementAt(savesSent(), 0).json).toMatchObject({ id: 8, private_type: true });
  });

  it("leaving the settings without 完成 keeps the bag public in the list", async () => {
    await openSettings(0);
    fireEvent.press(screen.getByText("卡包状态"));
    fireEvent.press(screen.getByText("私密"));
    // The first back leaves the privacy screen and the second leaves the settings.
    navigate(() => Nav.back());
    navigate(() => Nav.back());
    // The choice lives in this controller, so the list is checked once the controller is gone.
    await waitFor(() => expect(registry.isRegistered(BagEditController)).toBe(false));
    expect([bagList().getBagInfoByIndex(0).privateType, session.server.requests]).toEqual([false, []]);
  });
});

describe("BagEditPage 删除卡包", () => {
  // getByText fails on more than one match, so this works only while the pop-up is closed and the
  // button is the single 删除卡包.
  const openPopUp = () => fireEvent.press(screen.getByText("删除卡包"));
  // With the pop-up open the text appears twice, on the settings' button and on the pop-up's item;
  // the item comes last.
  const confirmInPopUp = () => fireEvent.press(screen.getAllByText("删除卡包").at(-1)!);

  it("the pop-up counts the bag's cards; 取消 only closes it", async () => {
    await openSettings(1);
    openPopUp();
    expect(screen.getByText("此卡包中的3张卡片将一并删除")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("取消"));
    await waitFor(() => expect(screen.queryByText("此卡包中的3张卡片将一并删除")).toBeNull());
    // Cancelling must leave both the screen and the server untouched.
    expect([session.history().at(-1), session.server.requests]).toEqual(["/bag-edit", []]);
  });

  it("deletes the bag once however often it is tapped, then leaves after 操作成功", async () => {
    await openSettings(0);
    session.server.script("DELETE /api/v1/bag/8", { ...ok(null), delayMs: 300 });
    openPopUp();
    expect(screen.getByText("此卡包中的0张卡片将一并删除")).toBeOnTheScreen();
    // Kept in a variable so that both presses hit the same item even when the first one has begun
    // to close the pop-up.
    const item = screen.getAllByText("删除卡包").at(-1)!;
    fireEvent.press(item);
    fireEvent.press(item);
    // The pop-up has an entry of its own in the history, so seeing the settings last again means
    // that it has closed while the 300 ms delete still runs.
    await waitFor(() => expect(session.history().at(-1)).toBe("/bag-edit"));
    // While the delete runs, neither the pop-up nor a save starts again.
    openPopUp();
    tapDone();
    expect(screen.queryByText("此卡包中的0张卡片将一并删除")).toBeNull();
    await screen.findByText("操作成功");
    await leavesAfterTip();
    // Requests to the changes feed can run beside the delete and say nothing about repeated taps,
    // so they are left out of the comparison.
    const besideTheSync = session.server.requests.filter((request) => request.path !== "/api/v1/changes");
    expect(besideTheSync.map((request) => `${request.method} ${request.path}`)).toEqual([
      "DELETE /api/v1/bag/8",
    ]);
    expect(names()).toEqual(["日记"]);
  });

  it("a refused delete keeps the screen and the bag", async () => {
    await openSettings(1);
    session.server.script("DELETE /api/v1/bag/7", { json: { code: 500, message: "删除失败" } });
    openPopUp();
    confirmInPopUp();
    await screen.findByText("删除失败");
    expect([session.history().at(-1), names()]).toEqual(["/bag-edit", ["旅行", "日记"]]);
  });

  it("a bag that was never saved sends nothing", async () => {
    await openSettings(-1);
    // The controller is called directly because the settings show no delete button for a new bag.
    // False means that nothing was deleted.
    expect(await registry.find(BagEditController).delBagInfo()).toBe(false);
    expect(session.server.requests).toEqual([]);
  });
});

it("the name field gives up the focus when the keyboard goes away", async () => {
  await openSettings(0);
  const input = screen.getByPlaceholderText("输入卡包名称");
  const node = registry.find(BagEditController).bagNameNode;
  fireEvent(input, "focus");
  expect(node.hasFocus).toBe(true);
  // The keyboard's hiding is announced under a different event name on each platform, so the test
  // sends the one that belongs to the platform it runs as.
  act(() =>
    DeviceEventEmitter.emit(onThisPlatform({ ios: "keyboardWillHide", android: "keyboardDidHide" }), {}),
  );
  expect(node.hasFocus).toBe(false);
});
