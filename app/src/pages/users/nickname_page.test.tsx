/*
 * Exercises the nickname screen from a signed-in session: the length limit, the refusal of blank
 * names, one request for several taps, and the two outcomes of a save. Replies are scripted before
 * the button is pressed, and the navigation history shows whether the screen was left.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { Nav } from "../../core/nav";
import { XTipUtils } from "../../utils/xtip_utils";
import { SIGNED_IN_PROFILE, ok } from "../../../test/account_session";
import { setupAppScreens } from "../../../test/app_screens";
import { navigate } from "../../../test/nav_harness";

const session = setupAppScreens();
let tips: jest.SpyInstance;

// /person is opened first because a successful change goes back to it, and its header is where the
// new name is looked for.
beforeEach(async () => {
  tips = jest.spyOn(XTipUtils, "showTip");
  await act(() => session.signIn());
  navigate(() => Nav.toNamed("/person"));
  navigate(() => Nav.toNamed("/nick-name"));
});

const input = () => screen.getByPlaceholderText("请输入9个字以内的昵称");
const sent = () => session.server.requestsTo("POST /api/v1/user/nickname").map((request) => request.json);

describe("NickNamePage", () => {
  it("starts with the nickname and refuses a tenth character", () => {
    expect(input().props.value).toBe("小林");
    // Ten characters go in and nine remain: the input cuts the excess and does not reject the
    // whole text.
    fireEvent.changeText(input(), "一二三四五六七八九十");
    expect(input().props.value).toBe("一二三四五六七八九");
  });

  it("refuses spaces only with 昵称不能为空 and sends nothing", () => {
    fireEvent.changeText(input(), "   ");
    fireEvent.press(screen.getByText("修改"));
    expect(tips).toHaveBeenCalledWith("昵称不能为空");
    expect(sent()).toEqual([]);
  });

  it("sends the trimmed name once, however often 修改 is tapped, and goes back to a header showing it", async () => {
    // The reply carries a whole profile with the new nickname. Its delay leaves time for the
    // second tap while the request is running.
    session.server.script("POST /api/v1/user/nickname", {
      delayMs: 300,
      ...ok({ ...SIGNED_IN_PROFILE, nickname: "写卡片的人" }, "修改成功"),
    });
    fireEvent.changeText(input(), " 写卡片的人 ");
    fireEvent.press(screen.getByText("修改"));
    fireEvent.press(screen.getByText("修改"));
    await waitFor(() => expect(tips).toHaveBeenCalledWith("修改成功", expect.anything()));
    // This third tap comes after the success tip has appeared but before the screen is left, so
    // the guard has to outlast the request itself.
    fireEvent.press(screen.getByText("修改"));
    await waitFor(() => expect(session.history().at(-1)).toBe("/person"), { timeout: 4000 });
    expect(sent()).toEqual([{ nickname: "写卡片的人" }]);
    expect(screen.getByText("写卡片的人")).toBeOnTheScreen();
  });

  it("says 修改失败 after the server's own message and stays with the text", async () => {
    session.server.script("POST /api/v1/user/nickname", { json: { code: 400, message: "昵称需为1-9个字" } });
    fireEvent.changeText(input(), "新名字");
    fireEvent.press(screen.getByText("修改"));
    await waitFor(() => expect(tips).toHaveBeenCalledWith("修改失败"));
    // Compares the complete list of tips, which fixes their order as well: the server's reason
    // first, then the page's own words.
    expect(tips.mock.calls.map(([text]) => text as string)).toEqual(["昵称需为1-9个字", "修改失败"]);
    expect(session.history().at(-1)).toBe("/nick-name");
    expect(input().props.value).toBe("新名字");
  });
});
