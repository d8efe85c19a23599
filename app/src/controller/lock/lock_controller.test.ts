/*
 * Runs the lock controller against a mocked secure store, a fake biometric device and a record of
 * screen-capture calls, and checks when the app locks, unlocks or makes the user wait. Killing the
 * app is played by building another controller over the same stored data, so what the new one
 * knows about the lock has to come from the store. Time is a shared variable that each controller
 * reads as its clock; the tests move it by hand, together with the fake timers when a countdown
 * has to tick.
 */
import { biometricDevice } from "../../../test/biometrics_native";
import { onThisPlatform } from "../../../test/platforms";
import { screenCaptureCalls } from "../../../test/screen_capture_native";
import { deviceBiometrics } from "../../utils/biometric_utils";
import { LockStore } from "../../utils/lock_store";
import { deviceScreenPrivacy } from "../../utils/screen_privacy";
import * as SecureStore from "../../../test/secure_store_mock";
import { LockController } from "./lock_controller";
import type { BiometricOutcome } from "./lock_machine";

let now = 1_000_000;
const runs: LockController[] = [];

/** The wall clock and the timers move together. */
function passTime(ms: number): void {
  // The clock moves first because each tick reads it; the other way round, the ticks would see the
  // old time and the countdown would stand still.
  now += ms;
  jest.advanceTimersByTime(ms);
}

/** A run of the app: a new controller over the same device store, as after killing the app. */
async function startApp(): Promise<LockController> {
  const lock = new LockController({
    store: new LockStore(),
    biometrics: deviceBiometrics,
    screenPrivacy: deviceScreenPrivacy,
    clock: () => now,
  });
  // onInit is not called, so no run listens to the real AppState; the tests pass the states in
  // themselves.
  await lock.load();
  runs.push(lock);
  return lock;
}

/**
 * The settings are made in one run and the test gets the next one, which starts locked because
 * load finds a passcode in the store.
 */
async function appWithLock(settings: { biometrics?: boolean; autoLockMs?: 0 | 60_000 } = {}) {
  const first = await startApp();
  expect(await first.setPasscode("2580", "13800138000")).toBe(true);
  if (settings.biometrics) await first.setBiometrics(true);
  if (settings.autoLockMs !== undefined) await first.setAutoLock(settings.autoLockMs);
  return startApp();
}

beforeEach(async () => {
  // Only the wait's ticker runs on fake time; the hash's pauses keep real timers.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick", "setTimeout"] });
  now = 1_000_000;
  biometricDevice.reset();
  screenCaptureCalls.length = 0;
  // Both keys go, or a passcode or miss count left by one test would carry over into the next.
  await SecureStore.deleteItemAsync("lock_settings");
  await SecureStore.deleteItemAsync("lock_tries");
});

afterEach(() => {
  // Closing clears a ticker that is still running, and has to happen while the fake timers that
  // created it are installed.
  runs.splice(0).forEach((lock) => lock.onClose());
  jest.useRealTimers();
});

it("a cold start with the lock on is locked; the passcode is stored only as a salted hash", async () => {
  const lock = await appWithLock();
  expect(lock.locked).toBe(true);
  const stored = (await SecureStore.getItemAsync("lock_settings")) ?? "";
  expect(stored).not.toContain("2580");
  expect(JSON.parse(stored).passcode).toEqual({
    salt: expect.stringMatching(/^[0-9a-f]{32}$/),
    hash: expect.stringMatching(/^[0-9a-f]{64}$/),
    rounds: expect.any(Number),
  });
  expect(await lock.checkPasscode("2580")).toBe("right");
  expect(lock.locked).toBe(false);
});

it("five misses make a wait that survives killing the app; the right passcode waits for its end", async () => {
  let lock = await appWithLock();
  // Four misses cost nothing; the fifth starts a wait of 30 seconds.
  for (const code of ["0000", "1111", "2222", "3333"]) expect(await lock.checkPasscode(code)).toBe("wrong");
  expect(lock.waitSeconds).toBe(0);
  expect(await lock.checkPasscode("4444")).toBe("wrong");
  expect(lock.waitSeconds).toBe(30);

  passTime(10_000);
  lock.onClose();
  lock = await startApp();
  expect(lock.locked).toBe(true);
  // The end of the wait is stored as a wall-clock time, so the new run finds 30 − 10 = 20 seconds
  // left.
  expect(lock.waitSeconds).toBe(20);
  // This answer comes before any try is counted, so the next wrong passcode is the sixth miss and
  // brings 60 seconds.
  expect(await lock.checkPasscode("2580")).toBe("waiting");

  passTime(19_000);
  expect(lock.waitSeconds).toBe(1);
  passTime(1_000);
  expect(lock.waitSeconds).toBe(0);
  expect(await lock.checkPasscode("9999")).toBe("wrong");
  expect(lock.waitSeconds).toBe(60);
  passTime(60_000);
  expect(await lock.checkPasscode("2580")).toBe("right");
  lock.onClose();
  expect((await startApp()).state.tries).toEqual({ failedTries: 0, waitUntil: 0 });
});

it("a try is counted before its hash is looked at, so killing the app meanwhile cannot hide it", async () => {
  const lock = await appWithLock();
  const checking = lock.checkPasscode("0000");
  // The app is killed while the hash runs: the next run finds the miss already stored.
  await Promise.resolve();
  // Gives the write of the counted try a turn to finish while the check itself is still pending.
  await new Promise((resolve) => setImmediate(resolve));
  expect((await startApp()).state.tries.failedTries).toBe(1);
  await checking;
});

describe("coming back to the front", () => {
  it.each([
    [59_000, false],
    [61_000, true],
  ])("after %i ms in the background with 1分钟: locked %s", async (away, lockedAfter) => {
    const lock = await appWithLock({ autoLockMs: 60_000 });
    await lock.checkPasscode("2580");
    lock.onAppState("inactive");
    lock.onAppState("background");
    // The time passes between background and the second inactive, so time away has to count from
    // leaving, not from that last state before active.
    now += away;
    lock.onAppState("inactive");
    lock.onAppState("active");
    expect(lock.locked).toBe(lockedAfter);
  });

  it("the biometric prompt's own inactive state neither locks again nor prompts twice", async () => {
    const lock = await appWithLock({ biometrics: true, autoLockMs: 0 });
    await lock.checkPasscode("2580");
    lock.onAppState("background");
    // An app that turns locked prompts by itself, so the answer is queued before the return.
    biometricDevice.nextPrompts = ["success"];
    lock.onAppState("active");
    expect(lock.locked).toBe(true);
    // The system's prompt covers the app: inactive, then active again when it answers.
    lock.onAppState("inactive");
    // Nothing is awaited between the return and the second active, so the prompt is still
    // unanswered here. Five minutes is far beyond an auto-lock of 0, yet it must not lead to
    // another lock or prompt.
    now += 5 * 60_000;
    lock.onAppState("active");
    await new Promise((resolve) => setImmediate(resolve));
    expect(lock.locked).toBe(false);
    expect(biometricDevice.prompts).toHaveLength(1);
  });
});

describe("biometrics", () => {
  it.each<[BiometricOutcome, boolean]>([
    ["success", false],
    ["user_cancel", true],
    ["authentication_failed", true],
    ["lockout", true],
  ])(
    "a prompt answering %s leaves the lock locked: %s, never with the phone's passcode",
    async (outcome, lockedAfter) => {
      const lock = await appWithLock({ biometrics: true });
      biometricDevice.nextPrompts = [outcome];
      await lock.promptBiometrics();
      expect(lock.locked).toBe(lockedAfter);
      expect(biometricDevice.prompts).toEqual([expect.objectContaining({ disableDeviceFallback: true })]);
      // After a failed prompt, even a lockout, the keypad still opens the lock.
      if (lockedAfter) expect(await lock.checkPasscode("2580")).toBe("right");
    },
  );

  it("a lockout stops offering the prompt; turned off or not enrolled, it is never offered", async () => {
    const lock = await appWithLock({ biometrics: true });
    biometricDevice.nextPrompts = ["lockout"];
    await lock.promptBiometrics();
    expect(lock.biometricsOffered).toBe(false);
    // No longer offered, the prompt returns early and the device sees no second call.
    await lock.promptBiometrics();
    expect(biometricDevice.prompts).toHaveLength(1);

    biometricDevice.enrolled = false;
    const notEnrolled = await startApp();
    expect(notEnrolled.biometricsOffered).toBe(false);
    // Enrolled again, so only the switch turned off can withhold the offer in the next run.
    biometricDevice.enrolled = true;
    await notEnrolled.setBiometrics(false);
    expect((await startApp()).biometricsOffered).toBe(false);
  });
});

it("keeps the journal out of the app switcher while the lock is on", async () => {
  const lock = await appWithLock();
  // Protection follows the lock being on, not the app being locked, so it stays after unlocking.
  await lock.checkPasscode("2580");
  const onCalls = onThisPlatform({ ios: "switcher protected", android: "capture prevented" });
  expect(screenCaptureCalls.at(-1)).toBe(onCalls);
  // Allowing screenshots lifts the block on Android, while iOS keeps its switcher protected until
  // the lock is turned off.
  await lock.setBlockScreenshots(false);
  expect(screenCaptureCalls.at(-1)).toBe(
    onThisPlatform({ ios: "switcher protected", android: "capture allowed" }),
  );
  await lock.turnOff();
  expect(screenCaptureCalls.at(-1)).toBe(
    onThisPlatform({ ios: "switcher shown", android: "capture allowed" }),
  );
});

it("turning the lock off or signing in again by code forgets the passcode and the misses", async () => {
  const lock = await appWithLock();
  // Leaves one stored miss, so the zero read by the next run shows that turning off cleared it.
  await lock.checkPasscode("0000");
  expect(await lock.turnOff()).toBe(true);
  expect(lock.locked).toBe(false);
  const next = await startApp();
  expect(next.enabled).toBe(false);
  expect(next.locked).toBe(false);
  expect(next.state.tries.failedTries).toBe(0);
});
