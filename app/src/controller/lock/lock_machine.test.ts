/*
 * Checks the passcode lock's rules as plain input and output: a start state goes in, events with
 * hand-picked times are folded through `nextLockState`, and the resulting state is compared. No
 * clock or timer runs, so a day-long jump costs nothing. The state passed from call to call is the
 * only link between steps, and nothing is shared between tests except constant rules. The cases go
 * from background stretches through passcode misses and their waits to biometric outcomes, and end
 * with switching the lock off.
 */
import type { AppStateStatus } from "react-native";

import { NO_TRIES, nextLockState, remainingWait, startState, waitAfter } from "./lock_machine";
import type { BiometricOutcome, LockEvent, LockRules, LockState, TryState } from "./lock_machine";

const MINUTE = 60_000;
const oneMinute: LockRules = { enabled: true, autoLockMs: MINUTE };
/**
 * `startState` is locked whenever the rules enable the lock, so the override is what makes an open
 * app with the lock still on.
 */
const open = (rules: LockRules = oneMinute): LockState => ({ ...startState(rules, NO_TRIES), locked: false });
const locked = (tries: TryState = NO_TRIES): LockState => startState(oneMinute, tries);

/** Runs app-state changes, each at its own second, from an open app. */
function afterStates(steps: readonly (readonly [AppStateStatus, number])[], rules = oneMinute): LockState {
  // Seconds become milliseconds here, the unit of `autoLockMs`. The fold begins unlocked, so a
  // locked result can only come from the steps themselves.
  return steps.reduce(
    (state, [status, second]) => nextLockState(state, { type: "appState", status, at: second * 1000 }, rules),
    open(rules),
  );
}

describe("coming back from the background", () => {
  // A row holds its name, the steps, the rules and whether the app ends up locked. The time away
  // runs from the first "background" to "active": from 1 s to 60 s is 59 000 ms, below the 60 000
  // ms delay, while from 1 s to 62 s is 61 000 ms and locks. The comparison is `>=`, so exactly 60
  // s locks too.
  it.each<[string, readonly (readonly [AppStateStatus, number])[], LockRules, boolean]>([
    [
      "59 s in the background with 1分钟",
      [
        ["inactive", 0],
        ["background", 1],
        ["inactive", 60],
        ["active", 60],
      ],
      oneMinute,
      false,
    ],
    [
      "61 s in the background with 1分钟",
      [
        ["inactive", 0],
        ["background", 1],
        ["inactive", 62],
        ["active", 62],
      ],
      oneMinute,
      true,
    ],
    [
      "exactly the delay",
      [
        ["background", 0],
        ["active", 60],
      ],
      oneMinute,
      true,
    ],
    [
      "a biometric prompt or the shade: inactive for ten minutes",
      [
        ["inactive", 0],
        ["active", 600],
      ],
      oneMinute,
      false,
    ],
    [
      "the shade pulled in the background counts from the background",
      [
        ["background", 0],
        ["inactive", 30],
        ["active", 59],
      ],
      oneMinute,
      false,
    ],
    [
      "a second background report does not restart the stretch",
      [
        ["background", 0],
        ["background", 40],
        ["active", 61],
      ],
      oneMinute,
      true,
    ],
    [
      "立即 locks on any return from the background",
      [
        ["background", 0],
        ["active", 0],
      ],
      { enabled: true, autoLockMs: 0 },
      true,
    ],
    [
      "立即 ignores inactive",
      [
        ["inactive", 0],
        ["active", 5],
      ],
      { enabled: true, autoLockMs: 0 },
      false,
    ],
    [
      "the lock off never locks",
      [
        ["background", 0],
        ["active", 7200],
      ],
      { enabled: false, autoLockMs: 0 },
      false,
    ],
  ])("%s", (_, steps, rules, lockedAfter) => {
    const state = afterStates(steps, rules);
    expect(state.locked).toBe(lockedAfter);
    // The rows all end in "active", which must clear the stretch whether or not it locked. A
    // leftover start time would make the next return measure from the old departure.
    expect(state.backgroundSince).toBeUndefined();
  });

  it("a cold start is locked exactly when the lock is on, with the stored tries", () => {
    // Six misses and a pending wait have to survive a restart, or closing the app would be a way
    // around the wait.
    const tries = { failedTries: 6, waitUntil: 90_000 };
    expect(startState(oneMinute, tries)).toMatchObject({ locked: true, tries });
    expect(startState({ enabled: false, autoLockMs: 0 }, NO_TRIES).locked).toBe(false);
  });
});

describe("wrong passcodes and their waits", () => {
  // The wait is 30 000 ms times 2 to the power of (misses - 5), and 0 below five misses. Nine
  // misses give 30 000 * 16 = 480 000; ten would give 960 000, which the cap cuts to 900 000.
  // Thirty misses show that the cap holds far beyond that point.
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
    [10, 900_000],
    [30, 900_000],
  ])("after %i misses the wait is %i ms", (misses, wait) => {
    expect(waitAfter(misses)).toBe(wait);
  });

  // Always uses the one-minute rules; a passcode event does not depend on them.
  const miss = (state: LockState, at: number) =>
    nextLockState(state, { type: "passcode", correct: false, at }, oneMinute);

  it("five misses start a 30 s wait during which nothing is looked at, not even the right passcode", () => {
    let state = locked();
    // The misses fall at 0, 1, 2, 3 and 4 s. The fifth, at 4 000 ms, starts the 30 000 ms wait,
    // hence the end at 34 000.
    for (let at = 0; at < 5; at++) state = miss(state, at * 1000);
    expect(state.tries).toEqual({ failedTries: 5, waitUntil: 34_000 });
    expect(remainingWait(state.tries, 4_000)).toBe(30_000);

    const during: LockEvent = { type: "passcode", correct: true, at: 33_999 };
    // `toBe` compares identity: during the wait the very same state object comes back, so the
    // attempt neither unlocks nor counts as a miss.
    expect(nextLockState(state, during, oneMinute)).toBe(state);

    // At 34 000 nothing is left of the wait, so this attempt is looked at. As the sixth miss it
    // adds 60 000 ms, and the right passcode is accepted from 94 000 on.
    const sixth = miss(state, 34_000);
    expect(sixth.tries).toEqual({ failedTries: 6, waitUntil: 94_000 });
    const right = nextLockState(sixth, { type: "passcode", correct: true, at: 94_000 }, oneMinute);
    expect(right).toMatchObject({ locked: false, tries: NO_TRIES });
  });

  // The columns are the name, the time of the restart and what is left of the wait. In the last
  // row `waitUntil - now` is 86 430 000 ms, which is cut to the 30 000 ms that five misses earn.
  it.each([
    ["in the middle of the wait", 10_000, 20_000],
    ["after its end", 40_000, 0],
    ["with the clock set back a day: at most the wait itself", -86_400_000, 30_000],
  ])("after a restart %s", (_, now, left) => {
    // Stored by a run that ended after five misses at 0 s.
    const restored = startState(oneMinute, { failedTries: 5, waitUntil: 30_000 });
    expect(remainingWait(restored.tries, now)).toBe(left);
  });

  it("the settings' checks count misses while open, and a right one clears them", () => {
    // The array serves as the times, 0 to 3 ms. Four misses stay below the limit, so `waitUntil`
    // remains 0 and the right passcode at 5 ms is looked at.
    const fourMisses = [0, 1, 2, 3].reduce((state, at) => miss(state, at), open());
    expect(fourMisses).toMatchObject({ locked: false, tries: { failedTries: 4, waitUntil: 0 } });
    const right = nextLockState(fourMisses, { type: "passcode", correct: true, at: 5 }, oneMinute);
    expect(right).toMatchObject({ locked: false, tries: NO_TRIES });
  });
});

describe("biometric outcomes", () => {
  // The columns are the outcome, whether the lock stays closed and whether biometrics may be
  // offered again. Cancelling or failing once leaves them on offer; a lockout, no enrolment or no
  // hardware withdraws them for this lock. Starting with three misses makes forgiven and kept
  // counts distinguishable.
  it.each<[BiometricOutcome, boolean, boolean]>([
    ["success", false, true],
    ["user_cancel", true, true],
    ["system_cancel", true, true],
    ["authentication_failed", true, true],
    ["user_fallback", true, true],
    ["lockout", true, false],
    ["not_enrolled", true, false],
    ["not_available", true, false],
  ])("%s: locked %s, biometrics still offered %s", (outcome, lockedAfter, usable) => {
    const state = nextLockState(
      locked({ failedTries: 3, waitUntil: 0 }),
      { type: "biometric", outcome },
      oneMinute,
    );
    expect(state.locked).toBe(lockedAfter);
    expect(state.biometricsUsable).toBe(usable);
    // A success is the owner: the misses are forgiven; any failure keeps them.
    expect(state.tries.failedTries).toBe(outcome === "success" ? 0 : 3);
  });

  it("a success ends a running wait; the next lock offers biometrics again after a lockout", () => {
    const waiting = locked({ failedTries: 5, waitUntil: 30_000 });
    // A biometric event carries no time and is not checked against the wait, so a success unlocks
    // even with five misses on record.
    expect(nextLockState(waiting, { type: "biometric", outcome: "success" }, oneMinute).locked).toBe(false);

    const lockedOut = nextLockState(locked(), { type: "biometric", outcome: "lockout" }, oneMinute);
    const byCode = nextLockState(lockedOut, { type: "passcode", correct: true, at: 0 }, oneMinute);
    // `as const` keeps the literal types, without which the objects would not fit `LockEvent`. The
    // minute away equals the delay exactly, so the return locks.
    const back = [
      { type: "appState", status: "background", at: 0 },
      { type: "appState", status: "active", at: MINUTE },
    ] as const;
    const relocked = back.reduce((state, event) => nextLockState(state, event, oneMinute), byCode);
    expect(relocked).toMatchObject({ locked: true, biometricsUsable: true });
  });
});

// The rules passed in still say enabled, so it is the event alone that unlocks and resets the
// tries.
it("turning the lock off unlocks and forgets the misses", () => {
  const state = nextLockState(
    locked({ failedTries: 7, waitUntil: 120_000 }),
    { type: "turnedOff" },
    oneMinute,
  );
  expect(state).toMatchObject({ locked: false, tries: NO_TRIES });
});
