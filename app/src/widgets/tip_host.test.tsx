/*
 * Drives the tip bar on a fake clock, from the call that shows a tip to the callback after it has
 * closed. Tips pass through the real queue, and the tests stop one millisecond before a phase ends
 * and then step over the edge. The queue outlives a single test, so it is emptied after each one.
 */
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";
import { FullWindowOverlay } from "react-native-screens";

import { onThisPlatform } from "../../test/platforms";
import { tipQueue } from "../utils/snackbar_utils";
import { setW } from "../utils/screen_utils";
import { XTipUtils } from "../utils/xtip_utils";
import { TIP_HIDE_MS, TIP_SHOW_MS, TipHost } from "./tip_host";

beforeEach(() => {
  // Must come before the render, so that the host's timers and animations run on the fake clock.
  jest.useFakeTimers();
  render(<TipHost />);
});
afterEach(() => {
  act(() => tipQueue.clear());
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const show = (msg: string, durationMillSec?: number, onCallback?: () => void) =>
  act(() => XTipUtils.showTip(msg, { durationMillSec, onCallback }));

it.each(["短", "这是一条很长很长的提示文字，长到一行放不下，两行也未必放得下，但提示条不会因此变高"])(
  "keeps the message box at its fixed height (%s)",
  (msg) => {
    show(msg);
    expect(StyleSheet.flatten(screen.getByTestId("tip-box").props.style).height).toBe(setW(36));
    expect(screen.getByText(msg).props.numberOfLines).toBe(2);
  },
);

// iOS shows dialogs and sheets as native modals, which only a full-window overlay rises above.
const overlays = onThisPlatform({ ios: 1, android: 0 });
it(`shows the bar above everything, in ${overlays} full-window overlay(s)`, () => {
  show("已保存");
  expect(screen.getByText("已保存")).toBeOnTheScreen();
  expect(screen.UNSAFE_queryAllByType(FullWindowOverlay)).toHaveLength(overlays);
});

it("shows overlapping tips one after another in call order, each calling back after its own bar closed", () => {
  const calls: string[] = [];
  show("一", 700, () => calls.push("一"));
  show("二", 1000, () => calls.push("二"));
  expect(screen.queryByText("二")).toBeNull();

  // The first bar lives 500 + 700 + 500 = 1700 ms; this stops at 1699, with the bar still mounted
  // and no callback made.
  advance(TIP_SHOW_MS + 700 + TIP_HIDE_MS - 1);
  expect(screen.getByText("一")).toBeOnTheScreen();
  expect(calls).toEqual([]);
  advance(1);
  expect(calls).toEqual(["一"]);
  expect(screen.queryByText("一")).toBeNull();
  expect(screen.getByText("二")).toBeOnTheScreen();

  // The second tip's time starts only when the first has closed, so it needs its own full 2000 ms.
  advance(TIP_SHOW_MS + 1000 + TIP_HIDE_MS);
  expect(calls).toEqual(["一", "二"]);
  expect(screen.queryByText("二")).toBeNull();
});

// Distance is judged by its absolute value, so both directions dismiss the bar.
it.each([
  ["up", -40],
  ["down", 40],
])("calls back once, after the closing animation, when swiped %s", (_direction, translationY) => {
  const onCallback = jest.fn();
  show("已保存", 1000, onCallback);
  advance(TIP_SHOW_MS + 100);
  act(() =>
    fireGestureHandler(getByGestureTestId("tip-swipe"), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: translationY / 2 },
      { state: State.END, translationY },
    ]),
  );
  advance(TIP_HIDE_MS - 1);
  expect(onCallback).not.toHaveBeenCalled();
  advance(1);
  expect(onCallback).toHaveBeenCalledTimes(1);
  expect(screen.queryByText("已保存")).toBeNull();
  // Runs well past the 1000 ms stay that the swipe cut short, so a leftover stay timer closing the
  // bar again would show up as a second callback.
  advance(5000);
  expect(onCallback).toHaveBeenCalledTimes(1);
});

// The bar is at least 32 high from its padding alone, so the 0.3 share is at least 9.6 and a drag
// of 3 cannot dismiss it. The stay timer started before the drag keeps running, and the spring's
// end does not start another.
it("springs back and still closes on time after a short drag", () => {
  const onCallback = jest.fn();
  show("提示", 1000, onCallback);
  advance(TIP_SHOW_MS);
  act(() =>
    fireGestureHandler(getByGestureTestId("tip-swipe"), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.END, translationY: -3 },
    ]),
  );
  advance(3000);
  expect(onCallback).toHaveBeenCalledTimes(1);
});
