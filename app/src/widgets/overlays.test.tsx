/*
 * Checks the dialog and the bottom sheet from the outside: what a tap runs, and whether the
 * overlay then goes away. Both openers mount an empty navigator, show the overlay through Nav and
 * return a log that the callbacks write to, so each test compares that log after pressing. The
 * keyboard suite instead renders the dialog directly and sends it device events.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { DeviceEventEmitter, StyleSheet } from "react-native";

import { navigate, renderNavigator, resetNavigation } from "../../test/nav_harness";
import { onThisPlatform } from "../../test/platforms";
import { Nav } from "../core/nav";
import { BottomPopItem, BottomPopWgt } from "./bottom_pop_widget";
import { XXDialog } from "./xx_dialog_widget";

afterEach(resetNavigation);

describe("XXDialog opened with Nav.dialog", () => {
  function openDialog() {
    const calls: string[] = [];
    renderNavigator({ routes: [] });
    navigate(() =>
      Nav.dialog(
        <XXDialog
          title="删除"
          content="是否确认删除卡片？"
          onCancel={() => {
            // Logged before closing; the dialog disappears because this callback calls Nav.back.
            calls.push("cancel");
            Nav.back();
          }}
          onConfirm={() => {
            calls.push("confirm");
            Nav.back();
          }}
        />,
        { barrierDismissible: true },
      ),
    );
    return calls;
  }

  it.each([
    ["取消", ["cancel"]],
    ["确定", ["confirm"]],
  ])("%s runs only its own action and the dialog closes", (label, expected) => {
    const calls = openDialog();
    fireEvent.press(screen.getByText(label));
    // Comparing the whole log also proves that the other action did not run and that this one ran
    // once.
    expect(calls).toEqual(expected);
    expect(screen.queryByText("是否确认删除卡片？")).toBeNull();
  });

  it("a tap outside closes it without running either action", () => {
    const calls = openDialog();
    // Proves the dialog was open, so its absence at the end really comes from the tap.
    expect(screen.getByText("是否确认删除卡片？")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("nav-barrier"));
    expect(calls).toEqual([]);
    expect(screen.queryByText("是否确认删除卡片？")).toBeNull();
  });
});

describe("XXDialog and the on-screen keyboard", () => {
  // Flattening merges nested style arrays into one object, from which the effective padding can be
  // read.
  const bottomMargin = () =>
    StyleSheet.flatten(screen.getByTestId("xx-dialog-frame").props.style).paddingBottom;
  // iOS announces the keyboard before it moves, Android only once it has.
  const [shown, hidden] = onThisPlatform({
    ios: ["keyboardWillShow", "keyboardWillHide"],
    android: ["keyboardDidShow", "keyboardDidHide"],
  });

  it("adds the keyboard's height to its bottom margin while the keyboard is open", () => {
    render(<XXDialog title="退出" content="确定退出登录吗？" onCancel={() => {}} onConfirm={() => {}} />);
    // Measured rather than written as a number, so the test holds whatever the resting margin is.
    const closed = bottomMargin();
    act(() => {
      // The figures describe one screen: a keyboard top at 367 plus a height of 300 reaches 667,
      // the screenY sent on hiding.
      DeviceEventEmitter.emit(shown, {
        endCoordinates: { height: 300, width: 375, screenX: 0, screenY: 367 },
      });
    });
    expect(bottomMargin()).toBe(closed + 300);
    act(() => {
      DeviceEventEmitter.emit(hidden, {
        endCoordinates: { height: 0, width: 375, screenX: 0, screenY: 667 },
      });
    });
    // Back to the exact starting value, so the 300 must be taken off again and not accumulate.
    expect(bottomMargin()).toBe(closed);
  });
});

describe("BottomPopWgt opened with Nav.bottomSheet", () => {
  // False opens the sheet with an undefined title and an empty item list.
  function openSheet(withChoices: boolean) {
    const calls: string[] = [];
    renderNavigator({ routes: [] });
    // Returns a press handler for the given name; the handler logs the choice and then closes the
    // sheet itself.
    const choose = (name: string) => () => {
      calls.push(name);
      Nav.back();
    };
    navigate(() =>
      Nav.bottomSheet(
        <BottomPopWgt
          title={withChoices ? "此卡包中的3张卡片将一并删除" : undefined}
          items={
            withChoices
              ? [
                  <BottomPopItem key="c" content="打开相机" onPress={choose("camera")} />,
                  <BottomPopItem key="a" content="打开相册" onPress={choose("album")} />,
                ]
              : []
          }
        />,
      ),
    );
    return calls;
  }

  // The cancel row is not among the items passed in, so it comes from BottomPopWgt and must close
  // the sheet with an empty log.
  it.each([
    ["打开相机", ["camera"]],
    ["打开相册", ["album"]],
    ["取消", []],
  ])("%s runs %j and closes the sheet", (label, expected) => {
    const calls = openSheet(true);
    fireEvent.press(screen.getByText(label));
    expect(calls).toEqual(expected);
    expect(screen.queryByText("打开相机")).toBeNull();
  });

  it("a tap outside closes it without running a choice", () => {
    const calls = openSheet(true);
    fireEvent.press(screen.getByTestId("nav-barrier"));
    expect(calls).toEqual([]);
    expect(screen.queryByText("打开相机")).toBeNull();
  });

  it("the title is shown but does nothing when tapped", () => {
    const calls = openSheet(true);
    fireEvent.press(screen.getByText("此卡包中的3张卡片将一并删除"));
    expect(calls).toEqual([]);
    // Still present, so a tap on the title neither picks a choice nor closes the sheet.
    expect(screen.getByText("打开相机")).toBeOnTheScreen();
  });

  it("without title and choices shows only the cancel row, with no gap line", () => {
    openSheet(false);
    expect(screen.getByText("取消")).toBeOnTheScreen();
    expect(screen.queryByTestId("bottom-pop-gap")).toBeNull();
  });
});
