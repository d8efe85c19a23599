/*
 * Drives the card editor through the app's real screens against a scripted server, covering
 * saving, input limits and the layout that follows the focus. A test opens a bag, navigates to the
 * editor, scripts the replies it needs and then presses or types. Results are read back from the
 * requests the server received, the route history, and the controllers in the registry. Replies
 * have to be scripted before the tap that triggers the request.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { StyleSheet } from "react-native";

import { CardDetailController } from "../../controller/cards/card_detail_controller";
import { CardEditController } from "../../controller/cards/card_edit_controller";
import { OssController } from "../../controller/oss_controller";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { XTipUtils } from "../../utils/xtip_utils";
import { elementAt } from "../../../test/element_at";
import { ok } from "../../../test/account_session";
import { setupAppScreens } from "../../../test/app_screens";
import { bagCardCount, cardJson, openBagWithCards, tipsCloseAtOnce } from "../../../test/card_screens";
import { navigate } from "../../../test/nav_harness";

// Jest hoists this call above the imports, so the factory has to load the replacement with require
// instead of using an imported name.
jest.mock("../../utils/upload_file_part", () => require("../../../test/node_file_part"));

const session = setupAppScreens();

/** A cropped picture on disk, as the crop screen leaves it. */
function croppedPicture(): string {
  // A fresh directory per call keeps pictures of different tests from overwriting one another.
  const path = join(mkdtempSync(join(tmpdir(), "card-edit-")), "crop.jpg");
  // latin1 writes one byte per character, so "\xff" becomes the single byte 0xff; UTF-8 would turn
  // it into two.
  writeFileSync(path, "\xff\xd8 cropped \xff\xd9", "latin1");
  return pathToFileURL(path).href;
}

/**
 * Saving checks only that the picture address is not empty and sends it on, so nothing has to
 * answer there.
 */
const PICTURE = "http://127.0.0.1:1/new.jpg";
/**
 * A function rather than a constant, because the controller exists only once an editor has been
 * opened.
 */
const editor = () => registry.find(CardEditController);
const titleInput = () => screen.getByPlaceholderText("请输入标题");
const contInput = () => screen.getByPlaceholderText("请输入内容");
/**
 * Reads what reached the server, so an empty array proves that no save was sent.
 */
const sentCards = () => session.server.requestsTo("POST /api/v1/card").map((request) => request.json);
/**
 * Lets waiting promise callbacks and timers run inside act, for checks that have no visible change
 * to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The argument −1 asks for a new card. Two cards are in the bag beforehand, so the tests can tell
 * where a new one lands and whether the count moved.
 */
async function openNewCardEditor() {
  const list = await openBagWithCards(session, [cardJson(1), cardJson(2)]);
  navigate(() => Nav.toNamed("/card-edit", -1));
  return list;
}

/**
 * An explicit "" leaves the picture unset, since a default parameter replaces undefined only.
 */
function write(title: string, content: string, picture = PICTURE) {
  fireEvent.changeText(titleInput(), title);
  fireEvent.changeText(contInput(), content);
  if (picture) act(() => editor().setCardImage(picture));
}

describe("CardEditPage saving", () => {
  // The first row fails every check and expects just the title's tip, which fixes the order. The
  // rows with blanks and a line break show that text is trimmed before it is checked.
  it.each<[string, string, string, string]>([
    ["", "", "", "标题不能为空"],
    ["   ", "正文", PICTURE, "标题不能为空"],
    ["标题", " \n ", PICTURE, "内容不能为空"],
    ["标题", "正文", "", "卡片中需包含图片"],
  ])("title %j, text %j, picture %j: only %s, nothing sent", async (title, content, picture, tip) => {
    await openNewCardEditor();
    const tips = jest.spyOn(XTipUtils, "showTip");
    write(title, content, picture);
    fireEvent.press(screen.getByLabelText("发布"));
    // No wait is needed: with no upload running, publish reaches its checks before its first
    // await.
    expect(tips.mock.calls.map(([message]) => message)).toEqual([tip]);
    expect(sentCards()).toEqual([]);
  });

  it("publishes a new card once for a double tap, trimmed, then shows it first in the detail", async () => {
    const list = await openNewCardEditor();
    // publish waits for its tip to close before it navigates, so the tips are made to close at
    // once.
    const tips = tipsCloseAtOnce();
    session.server.script(
      "POST /api/v1/card",
      ok(cardJson(9, { title: "海边", content: "浪花", cont_style: 1 })),
    );
    write("  海边 ", " 浪花\n");
    // Looked up once for both presses, because the button drops its text while a save runs and a
    // second search could fail.
    const publish = screen.getByLabelText("发布");
    fireEvent.press(publish);
    fireEvent.press(publish);
    // The detail has taken the editor's place in the history, so the list is directly behind it.
    await waitFor(() => expect(session.history().slice(-2)).toEqual(["/card-list", "/card-detail"]));
    // A new card goes out with id 0; the id 9 comes from the reply. A single entry proves that the
    // second tap sent nothing.
    expect(sentCards()).toEqual([
      { id: 0, bag_id: 3, content: "浪花", cont_style: 1, title: "海边", img_url: PICTURE },
    ]);
    expect(tips.mock.calls.map(([message, options]) => [message, options?.durationMillSec])).toEqual([
      ["卡片发布成功", 700],
    ]);
    expect(Nav.argumentOf("/card-detail")).toBe(0);
    // toBe compares identity: the detail must hold the very object in the list, not an equal copy.
    expect(registry.find(CardDetailController).cardInfo).toBe(list.cardInfoList[0]);
    expect([list.cardInfoList.map((card) => card.id), bagCardCount()]).toEqual([[9, 2, 1], 3]);
  });

  it("发布 during the picture's upload shows it is busy, waits for the upload, then publishes with it", async () => {
    await openNewCardEditor();
    tipsCloseAtOnce();
    // The signature reply names this scripted bucket as host; its dir "c/" and fileName "f.jpg"
    // make up the address expected at the end.
    const bucket = `${session.server.url}/bucket`;
    session.server.script(
      "POST /api/v1/oss/signature",
      ok({
        accessId: "id",
        host: bucket,
        expire: 1,
        signature: "s",
        policy: "p",
        dir: "c/",
        fileName: "f.jpg",
      }),
    );
    // The delay keeps the upload running while the busy state is checked.
    session.server.script("POST /bucket", { status: 200, body: "", delayMs: 300 });
    session.server.script("POST /api/v1/card", ok(cardJson(9)));
    const oss = registry.find(OssController);
    // What the picture sequence does once the crop is done.
    void oss.uploadImage(croppedPicture(), "cardimage").then((url) => editor().setCardImage(url));
    write("海边", "浪花", "");

    // Pressed while imgUrl is still empty. Without the wait in publish this would end in the
    // missing-picture tip instead of a request.
    fireEvent.press(screen.getByLabelText("发布"));
    expect(screen.getByLabelText("图片上传中")).toBeOnTheScreen();
    expect(screen.queryByText("发布")).toBeNull();
    await waitFor(() => expect(sentCards()).toHaveLength(1));
    expect(sentCards()[0]).toMatchObject({ img_url: `${bucket}/c/f.jpg` });
  });

  it("changes the shown card from the detail: filled inputs, its id, the detail reloaded", async () => {
    const list = await openBagWithCards(
      session,
      [5, 4, 3, 2, 1].map((id) => cardJson(id)),
    );
    navigate(() => Nav.toNamed("/card-detail", 0));
    fireEvent.press(screen.getByLabelText("编辑"));
    expect([titleInput().props.value, contInput().props.value, editor().imgUrl]).toEqual([
      "卡片5",
      "正文5",
      "http://127.0.0.1:1/card-5.jpg",
    ]);
    tipsCloseAtOnce();
    session.server.script(
      "POST /api/v1/card",
      ok(cardJson(5, { title: "新标题", cont_style: 0, version: 2 })),
    );
    // The alignment button is mounted only while the text has focus, so the focus must come before
    // the press.
    fireEvent(contInput(), "focus");
    fireEvent.press(screen.getByTestId("card-edit-align"));
    fireEvent.changeText(titleInput(), "新标题");
    fireEvent.press(screen.getByLabelText("发布"));
    await waitFor(() => expect(session.history().at(-1)).toBe("/card-detail"));
    // Untouched fields are sent along with the changed ones: the text and picture keep their old
    // values, and one press has turned cont_style to 0.
    expect(sentCards()).toEqual([
      {
        id: 5,
        bag_id: 3,
        content: "正文5",
        cont_style: 0,
        title: "新标题",
        img_url: "http://127.0.0.1:1/card-5.jpg",
      },
    ]);
    const detail = registry.find(CardDetailController);
    // isChanged shows that the editor reached the detail's controller; the identity check shows
    // that the detail holds the list's updated card.
    expect([detail.isChanged, detail.cardInfo]).toEqual([true, list.cardInfoList[0]]);
    expect([elementAt(list.cardInfoList, 0).title, bagCardCount()]).toEqual(["新标题", 5]);
  });

  it("stays open with the input when the server refuses", async () => {
    const list = await openNewCardEditor();
    // The refusal is carried by the code inside the JSON body.
    session.server.script("POST /api/v1/card", { json: { code: 400, message: "卡片标题需为1-12个字" } });
    write("标题", "正文");
    fireEvent.press(screen.getByLabelText("发布"));
    await waitFor(() => expect(sentCards()).toHaveLength(1));
    // The request arriving says nothing about the reply being handled, so one more turn passes
    // before checking that the editor stayed.
    await settle();
    expect(session.history().at(-1)).toBe("/card-edit");
    expect(titleInput().props.value).toBe("标题");
    expect([list.cardInfoList.length, bagCardCount()]).toEqual([2, 2]);
  });
});

describe("CardEditPage limits", () => {
  // Both rows type one character too many: 13 emojis become 12, and 1999 + 2 characters become
  // 2000. An emoji takes two UTF-16 units, so a limit on string length would cut earlier. The
  // inputs are passed as functions because no screen is open when the table is built.
  it.each([
    ["title", titleInput, "😀".repeat(13), "😀".repeat(12)],
    ["text", contInput, `${"字".repeat(1999)}😀😀`, `${"字".repeat(1999)}😀`],
  ])("the %s stops at the server's limit, an emoji counting once", async (_field, input, typed, kept) => {
    await openNewCardEditor();
    fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe(kept);
  });
});

describe("CardEditPage layout", () => {
  // Reads the card's bottom margin and upward shift as a pair: [66, 0] at rest, [200, 120] for the
  // title, [300, 220] for the text.
  const layout = () => [editor().contBotHeight, editor().layout.scrollTo];

  it("moves the card up for the focused input and back down when the focus is gone", async () => {
    await openNewCardEditor();
    expect(layout()).toEqual([66, 0]);
    fireEvent(titleInput(), "focus");
    await settle();
    expect(layout()).toEqual([200, 120]);
    // Title to text: the title's blur comes first, then the text's focus.
    fireEvent(titleInput(), "blur");
    // No settle stands between blur and focus, so the pair must count as one switch between
    // inputs; the log line checked below confirms it.
    fireEvent(contInput(), "focus");
    await settle();
    expect(layout()).toEqual([300, 220]);
    expect(session.logs?.lines).toContain("从标题输入框切换到了内容输入框");
    fireEvent(contInput(), "blur");
    fireEvent(titleInput(), "focus");
    await settle();
    expect(layout()).toEqual([200, 120]);
    fireEvent(titleInput(), "blur");
    await settle();
    expect(layout()).toEqual([66, 0]);
  });

  it("shows the toolbar only while the text has focus; its button toggles the alignment and its icon", async () => {
    await openNewCardEditor();
    expect(screen.queryByTestId("card-edit-align")).toBeNull();
    fireEvent(contInput(), "focus");
    // Looked up afresh on each call, since the label and style change with every press.
    const align = () => screen.getByTestId("card-edit-align");
    const textAlign = () => StyleSheet.flatten(contInput().props.style).textAlign;
    expect([align().props.accessibilityLabel, textAlign(), editor().cardInfo.contStyle]).toEqual([
      "居中",
      "center",
      1,
    ]);
    fireEvent.press(align());
    expect([align().props.accessibilityLabel, textAlign(), editor().cardInfo.contStyle]).toEqual([
      "左对齐",
      "left",
      0,
    ]);
    fireEvent.press(align());
    expect([textAlign(), editor().cardInfo.contStyle]).toEqual(["center", 1]);
  });
});
