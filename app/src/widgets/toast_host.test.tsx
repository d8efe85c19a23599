/*
 * Drives the mounted host through ToastUtils.show on fake timers: a second toast must replace the
 * first at once, and removal must come exactly when both fades and the duration have passed.
 */
import { act, render, screen } from "@testing-library/react-native";

import { ToastUtils } from "../utils/toast_utils";
import { TOAST_FADE_MS, ToastHost } from "./toast_host";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("ToastHost", () => {
  it("shows a toast for its duration plus both fades, and the newest replaces the last", () => {
    render(<ToastHost />);
    act(() => ToastUtils.show("已复制", { durationMillSec: 1000 }));
    expect(screen.getByText("已复制")).toBeTruthy();

    act(() => ToastUtils.show("已保存", { durationMillSec: 1000 }));
    expect(screen.queryByText("已复制")).toBeNull();

    // 2 * 250 + 999 = 1499 ms, one short of the removal at 1500.
    act(() => jest.advanceTimersByTime(2 * TOAST_FADE_MS + 999));
    expect(screen.getByText("已保存")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText("已保存")).toBeNull();
  });
});
