/*
 * Checks the profile screen end to end: which values it shows, which it sends, and when pending
 * choices are kept or dropped. The session signs in with an empty gender, birthday and signature,
 * so each test starts from the placeholders. The last group covers the birthday picker's range and
 * the date text without opening the picker.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { UserController } from "../../controller/users/user_controller";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { TimeUtils } from "../../utils/time_utils";
import { XTipUtils } from "../../utils/xtip_utils";
import { SIGNED_IN_PROFILE, ok } from "../../../test/account_session";
import { setupAppScreens } from "../../../test/app_screens";
import { navigate } from "../../../test/nav_harness";
import { birthdayRange } from "./widgets/birthday_picker_types";

const session = setupAppScreens();
/**
 * Serves as both the row's text for an empty signature and the input's placeholder, so the tests
 * tell the two apart by the kind of query.
 */
const DEFAULT_SLOGAN = "有趣的签名匹配有趣的灵魂";

beforeEach(async () => {
  await act(() => session.signIn({ gender: 0, birthday: "", slogan: "" }));
  navigate(() => Nav.toNamed("/person"));
});

const sent = () => session.server.requestsTo("POST /api/v1/user/person").map((request) => request.json);

/**
 * Echoes the request: the sent fields are laid over the fixed profile, so the reply agrees with
 * what was saved. A non-zero slowMs holds the reply back long enough to test the busy state.
 */
function answerSave(slowMs = 0) {
  session.server.script("POST /api/v1/user/person", (request) => ({
    delayMs: slowMs,
    json: { code: 200, message: "修改成功", data: { ...SIGNED_IN_PROFILE, ...(request.json as object) } },
  }));
}

describe("PersonPage", () => {
  it("shows the defaults but sends the empty values; a second 保存 while the first runs sends nothing", async () => {
    const tips = jest.spyOn(XTipUtils, "showTip");
    for (const shown of ["未知", "2021-01-01", DEFAULT_SLOGAN])
      expect(screen.getByText(shown)).toBeOnTheScreen();
    answerSave(300);
    // Found by its accessibility label, since the visible text gives way to a spinner and a search
    // by text would fail on the second tap.
    fireEvent.press(screen.getByLabelText("保存"));
    // Busy meanwhile: a spinner in place of the label, and a second tap sends nothing.
    expect(screen.queryByText("保存")).toBeNull();
    fireEvent.press(screen.getByLabelText("保存"));
    await waitFor(() => expect(tips).toHaveBeenCalledWith("修改成功"));
    // The placeholders on screen must not leak into the request: the birthday row shows
    // 2021-01-01, yet an empty string is sent.
    expect(sent()).toEqual([{ gender: 0, birthday: "", slogan: "" }]);
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(sent()[0] as object)).toEqual(["gender", "birthday", "slogan"]);
  });

  it("sends 女 and a trimmed signature on 保存; 取消 keeps the typed signature for the next opening", async () => {
    fireEvent.press(screen.getByText("未知"));
    fireEvent.press(await screen.findByText("女"));
    // getByText throws when it finds two matches, so this waits until the sheet's own entry is
    // gone and the row alone shows the choice.
    await waitFor(() => expect(screen.getByText("女")).toBeOnTheScreen());

    fireEvent.press(screen.getByText(DEFAULT_SLOGAN));
    fireEvent.changeText(await screen.findByPlaceholderText(DEFAULT_SLOGAN), "  写卡片的人  ");
    fireEvent.press(screen.getByText("取消"));
    await waitFor(() => expect(screen.queryByPlaceholderText(DEFAULT_SLOGAN)).toBeNull());
    // The row still has its default: typed text does not become the signature until it is
    // confirmed.
    expect(screen.getByText(DEFAULT_SLOGAN)).toBeOnTheScreen();

    fireEvent.press(screen.getByText(DEFAULT_SLOGAN));
    // The spaces are still there, so trimming belongs to confirming and not to typing.
    expect((await screen.findByPlaceholderText(DEFAULT_SLOGAN)).props.value).toBe("  写卡片的人  ");
    fireEvent.press(screen.getByText("确定"));
    await waitFor(() => expect(screen.getByText("写卡片的人")).toBeOnTheScreen());

    answerSave();
    fireEvent.press(screen.getByText("保存"));
    // 女 is sent as 2, and the birthday nobody touched stays empty.
    await waitFor(() => expect(sent()).toEqual([{ gender: 2, birthday: "", slogan: "写卡片的人" }]));
  });

  it("a signature of spaces only is kept empty and shown as the default", async () => {
    fireEvent.press(screen.getByText(DEFAULT_SLOGAN));
    // Three spaces trim to an empty string, which has to count as no signature rather than as a
    // blank one.
    fireEvent.changeText(await screen.findByPlaceholderText(DEFAULT_SLOGAN), "   ");
    fireEvent.press(screen.getByText("确定"));
    await waitFor(() => expect(screen.queryByPlaceholderText(DEFAULT_SLOGAN)).toBeNull());
    expect(screen.getByText(DEFAULT_SLOGAN)).toBeOnTheScreen();
    answerSave();
    fireEvent.press(screen.getByText("保存"));
    await waitFor(() => expect(sent()).toEqual([{ gender: 0, birthday: "", slogan: "" }]));
  });

  it("leaving without 保存 discards the choices; the next visit starts from the profile", async () => {
    fireEvent.press(screen.getByText("未知"));
    fireEvent.press(await screen.findByText("男"));
    await waitFor(() => expect(screen.getByText("男")).toBeOnTheScreen());
    fireEvent.press(screen.getByLabelText("返回"));
    // Waits until the screen has really been left; otherwise the next navigation might not start a
    // new visit.
    await waitFor(() => expect(session.history().at(-1)).not.toBe("/person"));
    navigate(() => Nav.toNamed("/person"));
    expect(await screen.findByText("未知")).toBeOnTheScreen();
    expect(session.server.requestsTo("POST /api/v1/user/person")).toEqual([]);
  });

  it("keeps the pending choices when the avatar replaces the profile meanwhile", async () => {
    fireEvent.press(screen.getByText("未知"));
    fireEvent.press(await screen.findByText("女"));
    // The reply says gender 1 while the pending choice is 2, so a screen that copied the new
    // profile over the choices would no longer show 女.
    session.server.script(
      "POST /api/v1/user/avatar",
      ok({ ...SIGNED_IN_PROFILE, gender: 1, avatar: "http://127.0.0.1:1/new.jpg" }),
    );
    await act(() => registry.find(UserController).changeAvatar("http://127.0.0.1:1/new.jpg"));
    expect(screen.getByText("女")).toBeOnTheScreen();
  });

  it("the nickname opens the nickname screen", () => {
    fireEvent.press(screen.getByText("小林"));
    expect(session.history().at(-1)).toBe("/nick-name");
  });
});

describe("the birthday picker", () => {
  it("offers 1980-01-01 to the moment of opening and opens at that moment", () => {
    // Months count from zero in Date, so 11 is December here and the 0 below is January.
    const now = new Date(2026, 11, 20, 9, 30);
    // The upper limit and the starting position are both the given moment, with its time of day
    // kept.
    expect(birthdayRange(now)).toEqual({ earliest: new Date(1980, 0, 1), latest: now, initial: now });
  });

  it("gives a confirmed 5 March 1990 to the row as 1990-03-05", () => {
    // Month index 2 is March; month and day are padded to two digits.
    expect(TimeUtils.getDateTimeStrByDate(new Date(1990, 2, 5))).toBe("1990-03-05");
  });
});
