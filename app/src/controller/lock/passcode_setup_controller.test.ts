/*
 * Drives the settings' passcode screen through its keypad, with a `LockController` behind it that
 * saves to the mocked secure store. Typed digits go through the entry to the setup controller,
 * which checks, saves or removes the passcode on the lock. The outcome is read twice: from the
 * title, line and tip on the screen, and from a second lock loaded out of the same store. That
 * store outlives a single lock, so it has to be emptied before each test.
 */
import { biometricDevice } from "../../../test/biometrics_native";
import * as SecureStore from "../../../test/secure_store_mock";
import { deviceBiometrics } from "../../utils/biometric_utils";
import { LockStore } from "../../utils/lock_store";
import { deviceScreenPrivacy } from "../../utils/screen_privacy";
import { LockController } from "./lock_controller";
import { PasscodeSetupController } from "./passcode_setup_controller";
import type { PasscodeFlow } from "./passcode_setup_controller";

/**
 * Collects the locks a test creates so that they can be closed after it.
 */
const locks: LockController[] = [];

/**
 * With `undefined` nothing is saved, so the new lock shows just what the store already holds, like
 * a fresh start of the app.
 */
async function lockWithPasscode(passcode: string | undefined): Promise<LockController> {
  const lock = new LockController({
    store: new LockStore(),
    biometrics: deviceBiometrics,
    screenPrivacy: deviceScreenPrivacy,
  });
  await lock.load();
  if (passcode) await lock.setPasscode(passcode, "13800138000");
  locks.push(lock);
  return lock;
}

/** Types each passcode on the screen's keypad and waits until the screen has taken it. */
async function typeAll(controller: PasscodeSetupController, passcodes: readonly string[]): Promise<void> {
  for (const passcode of passcodes) {
    for (const digit of passcode) controller.entry.type(digit);
    // The entry empties its digits only when its handler has settled, and it ignores keys until
    // then. Without this wait the first digits of the next passcode would be lost.
    while (controller.entry.digits !== "") await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

beforeEach(async () => {
  biometricDevice.reset();
  await SecureStore.deleteItemAsync("lock_settings");
  await SecureStore.deleteItemAsync("lock_tries");
});

// `splice(0)` empties the list while handing over its locks, so none is closed again after a later
// test.
afterEach(() => locks.splice(0).forEach((lock) => lock.onClose()));

it.each<[PasscodeFlow, string | undefined, string[], string | undefined, string, string]>([
  // flow, passcode before, typed, tip when done, title and line at the end
  ["on", undefined, ["1357", "1357"], "密码锁已开启", "请再次输入密码", ""],
  ["on", undefined, ["1357", "1358"], undefined, "请设置4位密码", "两次输入的密码不一致"],
  ["change", "2580", ["2580", "1357", "1357"], "密码已修改", "请再次输入密码", ""],
  ["change", "2580", ["0000"], undefined, "请输入当前密码", "密码错误"],
  ["change", "2580", ["2580", "1357", "2468"], undefined, "请设置4位密码", "两次输入的密码不一致"],
  ["off", "2580", ["2580"], "密码锁已关闭", "请输入当前密码", ""],
  ["off", "2580", ["1111"], undefined, "请输入当前密码", "密码错误"],
])("%s with %p, typing %p: tip %p", async (flow, before, typed, tip, title, line) => {
  const lock = await lockWithPasscode(before);
  const onDone = jest.fn();
  const controller = new PasscodeSetupController({ lock, flow, ownerPhone: "13800138000", onDone });
  await typeAll(controller, typed);
  // Compares the whole call list: exactly one call with the tip, or no call when the flow did not
  // finish.
  expect(onDone.mock.calls).toEqual(tip ? [[tip]] : []);
  expect(controller.title).toBe(title);
  expect(controller.entry.message).toBe(line);

  // What the next start finds: the passcode that the flow left.
  const after = tip === undefined ? before : { on: typed[1], change: typed[2], off: undefined }[flow];
  const next = await lockWithPasscode(undefined);
  expect(next.enabled).toBe(after !== undefined);
  if (after) expect(await next.checkPasscode(after)).toBe("right");
});

it("the current passcode's misses count toward the lock's wait", async () => {
  const lock = await lockWithPasscode("2580");
  const controller = new PasscodeSetupController({
    lock,
    flow: "off",
    ownerPhone: "13800138000",
    onDone: jest.fn(),
  });
  // The fifth miss starts the 30 s wait. From then on the line stays empty instead of reporting a
  // wrong passcode, because the wait is no longer 0.
  await typeAll(controller, ["0000", "1111", "2222", "3333", "4444"]);
  expect(lock.waitSeconds).toBe(30);
  expect(controller.entry.message).toBe("");
  // Even the right passcode is not accepted during the wait, so the flow cannot go through and the
  // lock stays on.
  await typeAll(controller, ["2580"]);
  expect(lock.enabled).toBe(true);
});
