/*
 * Drives the lock through rendered screens, with the secure store and the biometric device
 * replaced by test doubles. The first suite puts the gate over a small component that numbers its
 * mounts; the second opens the real settings screens as a signed-in user. A locked start takes two
 * steps in fixed order: one controller stores the settings and is closed, then a second one opens
 * from what was stored. The stored entries and the device double are reset before each test, and
 * the running controller is closed after it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { biometricDevice } from "../../../test/biometrics_native";
import { setupAppScreens } from "../../../test/app_screens";
import { navigate } from "../../../test/nav_harness";
import { onThisPlatform } from "../../../test/platforms";
import * as SecureStore from "../../../test/secure_store_mock";
import { openLock } from "../../bindings/lock_binding";
import type { LockController } from "../../controller/lock/lock_controller";
import { Nav } from "../../core/nav";
import { XTipUtils } from "../../utils/xtip_utils";
import { AppText } from "../../widgets/app_text";
import { LockGate } from "./lock_gate";

/**
 * The controller of the running test. `startApp` sets it, and `afterEach` closes and clears it, so
 * nothing is closed twice.
 */
let lock: LockController | undefined;

/**
 * Plays an earlier run of the app: it saves passcode 2580 and the biometric choice, then closes,
 * leaving only the stored settings behind. Call it before `startApp`, which reads them.
 */
async function deviceWithLock(settings: { biometrics: boolean }): Promise<void> {
  const setUp = await openLock();
  await setUp.setPasscode("2580", "13800138000");
  await setUp.setBiometrics(settings.biometrics);
  setUp.onClose();
}

/**
 * Keeps the controller in `lock` as well as returning it, so that the cleanup can reach it.
 */
async function startApp(): Promise<LockController> {
  lock = await openLock();
  return lock;
}

/**
 * There is no confirm key to press: the fourth digit completes an entry. `getByText` throws on
 * several matches, so each digit may appear only once as a text of its own on the screen.
 */
function typePasscode(passcode: string): void {
  for (const digit of passcode) fireEvent.press(screen.getByText(digit));
}

// The store and the device double outlive a single test. Without this reset, a passcode saved by
// one test would lock the start of the next.
beforeEach(async () => {
  biometricDevice.reset();
  await SecureStore.deleteItemAsync("lock_settings");
  await SecureStore.deleteItemAsync("lock_tries");
});

afterEach(() => {
  lock?.onClose();
  lock = undefined;
});

describe("the lock over the app", () => {
  // The state initializer runs once per mount, so the number in the text survives re-renders. A
  // remounted journal would read `我的卡片 2`.
  let mounts = 0;
  function Journal() {
    const [mountNumber] = useState(() => ++mounts);
    return <AppText>{`我的卡片 ${mountNumber}`}</AppText>;
  }
  const renderApp = () =>
    render(
      <SafeAreaProvider>
        <LockGate>
          <Journal />
        </LockGate>
      </SafeAreaProvider>,
    );

  beforeEach(() => {
    mounts = 0;
  });

  it("a start with the lock on mounts nothing of the app until the right passcode", async () => {
    await deviceWithLock({ biometrics: false });
    await startApp();
    renderApp();
    expect(screen.getByText("请输入密码")).toBeOnTheScreen();
    // Hidden elements are included to prove that the journal is not mounted at all, rather than
    // mounted and covered.
    expect(screen.queryByText(/我的卡片/, { includeHiddenElements: true })).toBeNull();

    typePasscode("1111");
    expect(await screen.findByText("密码错误")).toBeOnTheScreen();
    // Typed straight after the failure with nothing deleted, so the wrong digits must have been
    // cleared.
    typePasscode("2580");
    expect(await screen.findByText("我的卡片 1")).toBeOnTheScreen();
    expect(screen.queryByText("请输入密码")).toBeNull();
    expect(biometricDevice.prompts).toEqual([]);
  });

  // Each row pairs the outcome of the prompt with whether the keypad is expected afterwards.
  it.each([
    ["success", false],
    ["user_cancel", true],
    ["lockout", true],
  ] as const)("the biometric prompt comes first; %s leaves the keypad: %s", async (outcome, keypad) => {
    await deviceWithLock({ biometrics: true });
    // Queued before rendering, because the lock page prompts as soon as it mounts.
    biometricDevice.nextPrompts = [outcome];
    await startApp();
    renderApp();
    await waitFor(() => expect(biometricDevice.prompts).toHaveLength(1));
    if (keypad) {
      expect(await screen.findByText("请输入密码")).toBeOnTheScreen();
      // The key to prompt again stays only while another prompt can succeed.
      expect(screen.queryByText("面容/指纹") !== null).toBe(outcome === "user_cancel");
    } else {
      expect(await screen.findByText("我的卡片 1")).toBeOnTheScreen();
    }
  });

  it("a lock after the background hides the app without unmounting it: it comes back as it was", async () => {
    await deviceWithLock({ biometrics: false });
    const running = await startApp();
    renderApp();
    typePasscode("2580");
    expect(await screen.findByText("我的卡片 1")).toBeOnTheScreen();

    // No time passes between the two states, yet the lock is back: this test chooses no auto-lock
    // delay.
    act(() => {
      running.onAppState("background");
      running.onAppState("active");
    });
    expect(screen.getByText("请输入密码")).toBeOnTheScreen();
    expect(screen.queryByText("我的卡片 1")).not.toBeOnTheScreen();
    typePasscode("2580");
    expect(await screen.findByText("我的卡片 1")).toBeOnTheScreen();
    // The text check above would also pass for an unmounted journal; the counter staying at 1
    // proves that the same instance came back.
    expect(mounts).toBe(1);
  });
});

describe("the lock settings", () => {
  const session = setupAppScreens();

  // The order matters: the settings page looks the lock controller up when it renders, so
  // `startApp` has to come before the press that opens it.
  beforeEach(async () => {
    await act(() => session.signIn());
    await startApp();
    navigate(() => Nav.toNamed("/setting"));
    fireEvent.press(screen.getByText("密码锁"));
  });

  it("turning the lock on asks for the passcode twice, starting over when they differ", async () => {
    const tips = jest.spyOn(XTipUtils, "showTip");
    expect(screen.queryByText("修改密码")).toBeNull();
    fireEvent(screen.getByLabelText("开启密码锁"), "valueChange", true);
    expect(await screen.findByText("请设置4位密码")).toBeOnTheScreen();
    typePasscode("1357");
    expect(await screen.findByText("请再次输入密码")).toBeOnTheScreen();
    // One digit off, so the flow drops the first entry too and asks for a new passcode. That is
    // why 1357 is typed twice more below.
    typePasscode("1358");
    expect(await screen.findByText("两次输入的密码不一致")).toBeOnTheScreen();
    expect(screen.getByText("请设置4位密码")).toBeOnTheScreen();
    typePasscode("1357");
    await screen.findByText("请再次输入密码");
    typePasscode("1357");
    await waitFor(() => expect(tips).toHaveBeenCalledWith("密码锁已开启"));
    // The passcode screen has closed itself, which leaves the lock settings on top.
    expect(session.history().at(-1)).toBe("/lock-setting");
    expect(lock?.enabled).toBe(true);
    expect(lock?.settings.ownerPhone).toBe("13800138000");
  });

  it("with the lock on shows this platform's rows; a delay chosen is stored", async () => {
    await act(async () => {
      await lock?.setPasscode("2580", "13800138000");
    });
    const rows = onThisPlatform({
      ios: ["使用面容/指纹解锁", "自动锁定", "修改密码"],
      android: ["使用面容/指纹解锁", "自动锁定", "防止截屏", "修改密码"],
    });
    // Goes through the rows of both platforms, so a missing row and a surplus one both fail. On
    // iOS, `防止截屏` must be absent.
    for (const row of ["使用面容/指纹解锁", "自动锁定", "防止截屏", "修改密码"]) {
      expect(screen.queryByText(row) !== null).toBe(rows.includes(row));
    }
    // Five minutes are stored as 5 × 60 × 1000 = 300000 ms. The value is read back from the store,
    // since the controller alone would not prove that it was saved.
    fireEvent.press(screen.getByText("5分钟"));
    await waitFor(async () =>
      expect(JSON.parse((await SecureStore.getItemAsync("lock_settings")) ?? "{}").autoLockMs).toBe(300_000),
    );
  });

  it("the biometric row goes once the device has no enrolled biometrics any more", async () => {
    const running = lock as LockController;
    await act(async () => {
      await running.setPasscode("2580", "13800138000");
    });
    expect(screen.getByText("使用面容/指纹解锁")).toBeOnTheScreen();
    // Changing the device is not enough to update the row; the controller learns of it through the
    // `active` state below.
    biometricDevice.enrolled = false;
    await act(async () => {
      running.onAppState("active");
      // The enrolment is read again on the way to the front.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.queryByText("使用面容/指纹解锁")).toBeNull();
  });
});
