/*
 * Drives the feedback screen through the app's navigation against a scripted server, and checks
 * the length limits, the trimming, the guard against double sending and what happens after the
 * reply. Tips are observed through a spy, requests through the server's log.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { Nav } from "../../core/nav";
import { XTipUtils } from "../../utils/xtip_utils";
import { setupAppScreens } from "../../../test/app_screens";
import { navigate } from "../../../test/nav_harness";

const session = setupAppScreens();
let tips: jest.SpyInstance;

// The order matters: sign-in comes first, and /user is opened before /feedback so that going back
// has a known screen to land on.
beforeEach(async () => {
  tips = jest.spyOn(XTipUtils, "showTip");
  await act(() => session.signIn());
  navigate(() => Nav.toNamed("/user"));
  navigate(() => Nav.toNamed("/feedback"));
});

const input = () => screen.getByPlaceholderText("请详细描述您遇到的问题以便我们提供更好的服务");
const sent = () => session.server.requestsTo("POST /api/v1/user/feedback").map((request) => request.json);

function submit(text: string) {
  fireEvent.changeText(input(), text);
  fireEvent.press(screen.getByText("提交"));
}

describe("FeedBackPage", () => {
  it("cuts the message at 300 characters", () => {
    fireEvent.changeText(input(), "字".repeat(301));
    expect(input().props.value).toBe("字".repeat(300));
  });

  // The second text is eleven characters long with its spaces but nine without them, so it is
  // refused only if trimming comes before counting.
  it.each([
    ["   ", "反馈内容不能为空"],
    [" 一二三四五六七八九 ", "请填写10个字以上的问题描述"],
  ])("refuses %p with %p and sends nothing", (text, tip) => {
    submit(text);
    expect(tips).toHaveBeenCalledWith(tip);
    expect(sent()).toEqual([]);
  });

  it("sends ten trimmed characters once, shows the server's words for 1200 ms, then goes back", async () => {
    // The 300 ms delay keeps the first request open while the button is pressed again below.
    session.server.script("POST /api/v1/user/feedback", {
      delayMs: 300,
      json: { code: 200, data: null, message: "感谢您的反馈" },
    });
    submit("  一二三四五六七八九十  ");
    fireEvent.press(screen.getByText("提交"));
    await waitFor(() =>
      expect(tips).toHaveBeenCalledWith("感谢您的反馈", expect.objectContaining({ durationMillSec: 1200 })),
    );
    // The reply's 300 ms and the tip's 1200 ms together exceed waitFor's default of one second,
    // hence the longer timeout.
    await waitFor(() => expect(session.history().at(-1)).toBe("/user"), { timeout: 4000 });
    expect(sent()).toEqual([{ content: "一二三四五六七八九十" }]);
  });

  it("stays with the text when the server refuses", async () => {
    session.server.script("POST /api/v1/user/feedback", {
      json: { code: 400, message: "反馈内容需为10-300个字" },
    });
    submit("一二三四五六七八九十");
    await waitFor(() => expect(tips).toHaveBeenCalledWith("反馈内容需为10-300个字"));
    expect(session.history().at(-1)).toBe("/feedback");
    expect(input().props.value).toBe("一二三四五六七八九十");
  });
});
