// The passcode lock as a pure state machine: every input is an event with its own time, so the
// rules (when to lock, how long to wait after misses, what a biometric outcome allows) read and
// test as tables without clocks, timers or the platform.
//
//   unlocked ──background… active after ≥ delay──▶ locked
//   locked ──right passcode │ biometric success │ sign-in by code──▶ unlocked
//   locked ──wrong passcode──▶ locked (the 5th and each later miss starts a wait)
//
// "inactive" (a biometric prompt, the notification shade, the app switcher being pulled) neither
// starts nor ends a background stretch: only "background" does.
import type { LocalAuthenticationError } from "expo-local-authentication";
import type { AppStateStatus } from "react-native";

/** Wrong passcodes allowed before the first wait. */
export const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

export interface TryState {
  /** Wrong passcodes since the last unlock; kept across restarts. */
  readonly failedTries: number;
  /** Wall-clock end of the current wait (ms since the epoch); 0 when there is none. */
  readonly waitUntil: number;
}

export const NO_TRIES: TryState = { failedTries: 0, waitUntil: 0 };

export interface LockState {
  readonly locked: boolean;
  /** When the app went to the background; undefined while it is in front. */
  readonly backgroundSince: number | undefined;
  readonly tries: TryState;
  /** Whether biometrics may still be offered during this lock (no lockout or missing enrolment). */
  readonly biometricsUsable: boolean;
}

export interface LockRules {
  readonly enabled: boolean;
  /** Time in the background after which coming back locks; 0 locks on every return. */
  readonly autoLockMs: number;
}

/** The outcome of one biometric prompt, as the platform reports it. */
export type BiometricOutcome = "success" | LocalAuthenticationError;

/** Outcomes after which another prompt cannot succeed during this lock. */
const BIOMETRICS_GONE: ReadonlySet<BiometricOutcome> = new Set<BiometricOutcome>([
  "lockout",
  "not_enrolled",
  "not_available",
  "passcode_not_set",
]);

export type LockEvent =
  | { readonly type: "appState"; readonly status: AppStateStatus; readonly at: number }
  | { readonly type: "passcode"; readonly correct: boolean; readonly at: number }
  | { readonly type: "biometric"; readonly outcome: BiometricOutcome }
  /** The lock was turned off: in the settings, or by signing in again by text-message code. */
  | { readonly type: "turnedOff" };

/** A cold start: locked exactly when the lock is on; misses and waits carry over. */
export function startState(rules: LockRules, tries: TryState): LockState {
  return { locked: rules.enabled, backgroundSince: undefined, tries, biometricsUsable: true };
}

/** The wait that follows this many wrong passcodes: 30 s after the 5th, doubling, at most 15 minutes. */
export function waitAfter(failedTries: number): number {
  if (failedTries < FREE_TRIES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failedTries - FREE_TRIES), LONGEST_WAIT_MS);
}

/**
 * What is left of the current wait. Never more than the wait itself: a clock set back while the app
 * was closed must not turn 30 seconds into a day.
 */
export function remainingWait(tries: TryState, now: number): number {
  if (tries.waitUntil === 0) return 0;
  return Math.max(0, Math.min(tries.waitUntil - now, waitAfter(tries.failedTries)));
}

function unlocked(state: LockState): LockState {
  return { ...state, locked: false, tries: NO_TRIES, biometricsUsable: true };
}

function onAppState(state: LockState, status: AppStateStatus, at: number, rules: LockRules): LockState {
  if (status === "background") return { ...state, backgroundSince: state.backgroundSince ?? at };
  if (status !== "active" || state.backgroundSince === undefined) return state;
  const away = at - state.backgroundSince;
  const lock = rules.enabled && !state.locked && away >= rules.autoLockMs;
  return lock
    ? { ...state, locked: true, backgroundSince: undefined, biometricsUsable: true }
    : { ...state, backgroundSince: undefined };
}

// The settings' own passcode checks (turning the lock off, changing the passcode) count alike, so
// an unlocked phone in other hands cannot try every passcode there either.
function onPasscode(state: LockState, correct: boolean, at: number): LockState {
  // A passcode typed while a wait runs is not even looked at.
  if (remainingWait(state.tries, at) > 0) return state;
  if (correct) return unlocked(state);
  const failedTries = state.tries.failedTries + 1;
  const wait = waitAfter(failedTries);
  return { ...state, tries: { failedTries, waitUntil: wait > 0 ? at + wait : 0 } };
}

function onBiometric(state: LockState, outcome: BiometricOutcome): LockState {
  if (!state.locked) return state;
  if (outcome === "success") return unlocked(state);
  // Never the phone's own passcode: on any failure the keypad stays.
  return BIOMETRICS_GONE.has(outcome) ? { ...state, biometricsUsable: false } : state;
}

export function nextLockState(state: LockState, event: LockEvent, rules: LockRules): LockState {
  switch (event.type) {
    case "appState":
      return onAppState(state, event.status, event.at, rules);
    case "passcode":
      return onPasscode(state, event.correct, event.at);
    case "biometric":
      return onBiometric(state, event.outcome);
    case "turnedOff":
      return unlocked(state);
  }
}
