import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AppState } from "react-native";
import type { AppStateStatus, NativeEventSubscription } from "react-native";

import { Controller } from "../../core/controller";
import type { Biometrics } from "../../utils/biometric_utils";
import { LOCK_OFF } from "../../utils/lock_store";
import type { AutoLockMs, LockSettings, LockStore } from "../../utils/lock_store";
import type { ScreenPrivacy } from "../../utils/screen_privacy";
import { NO_TRIES, nextLockState, remainingWait, startState } from "./lock_machine";
import type { LockEvent, LockRules, LockState } from "./lock_machine";

// The hash and its crypto module load when a passcode is first set or checked, not with the start.
const hasher = () => import("../../utils/passcode_hasher");

export type PasscodeCheck = "right" | "wrong" | "waiting";

export interface LockParts {
  store: LockStore;
  biometrics: Biometrics;
  screenPrivacy: ScreenPrivacy;
  /** Wall-clock milliseconds; the waits after wrong tries outlive the process. */
  clock?: () => number;
}

/**
 * The passcode lock of the whole app: its settings, whether the journal is hidden now, and the
 * wrong tries. Lives for the whole run, made before the first screen (`openLock`); the rules are
 * the pure machine of ./lock_machine, this class feeds it events and keeps the store in step.
 */
export class LockController extends Controller {
  static readonly registryName = "LockController";

  settings: LockSettings = LOCK_OFF;
  state: LockState = startState({ enabled: false, autoLockMs: 0 }, NO_TRIES);
  biometricsEnrolled = false;
  /** The lock screen shows the sign-in for a forgotten passcode instead of the keypad. */
  forgotten = false;
  /** The clock as last read; ticks once a second while a wait runs, so its countdown redraws. */
  now: number;
  private readonly store: LockStore;
  private readonly biometrics: Biometrics;
  private readonly screenPrivacy: ScreenPrivacy;
  private readonly clock: () => number;
  private subscription: NativeEventSubscription | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private prompting = false;

  constructor(parts: LockParts) {
    super();
    this.store = parts.store;
    this.biometrics = parts.biometrics;
    this.screenPrivacy = parts.screenPrivacy;
    this.clock = parts.clock ?? Date.now;
    this.now = this.clock();
    makeObservable<LockController, "dispatch">(this, {
      settings: observableRef,
      state: observableRef,
      biometricsEnrolled: observable,
      forgotten: observable,
      forgetPasscode: action,
      showKeypad: action,
      now: observable,
      enabled: computed,
      locked: computed,
      waitSeconds: computed,
      biometricsOffered: computed,
      biometricsOfferedWhenForgotten: computed,
      dispatch: action,
    });
  }

  get enabled(): boolean {
    return this.settings.passcode !== undefined;
  }

  get locked(): boolean {
    return this.state.locked;
  }

  /** Whole seconds left of the wait after wrong tries; 0 when a passcode may be typed. */
  get waitSeconds(): number {
    return Math.ceil(remainingWait(this.state.tries, this.now) / 1000);
  }

  /** Whether the lock screen offers the biometric prompt now. */
  get biometricsOffered(): boolean {
    return this.settings.biometrics && this.biometricsEnrolled && this.state.biometricsUsable;
  }

  forgetPasscode(): void {
    this.forgotten = true;
  }

  showKeypad(): void {
    this.forgotten = false;
  }

  /** Reads the stored lock; a cold start with the lock on starts locked. */
  async load(): Promise<void> {
    const [{ settings, tries }, enrolled] = await Promise.all([
      this.store.read(),
      this.biometrics.isEnrolled(),
    ]);
    runInAction(() => {
      this.settings = settings;
      this.biometricsEnrolled = enrolled;
      this.state = startState(this.rules(), tries);
      this.now = this.clock();
    });
    this.followWait();
    void this.applyScreenPrivacy();
  }

  override onInit(): void {
    this.subscription = AppState.addEventListener("change", (status) => this.onAppState(status));
  }

  override onClose(): void {
    this.subscription?.remove();
    this.stopTicker();
  }

  onAppState(status: AppStateStatus): void {
    const wasLocked = this.locked;
    this.dispatch({ type: "appState", status, at: this.clock() });
    // Fingers or faces may have been enrolled or removed meanwhile.
    if (status === "active") void this.refreshEnrolment();
    if (!wasLocked && this.locked) void this.promptBiometrics();
  }

  /**
   * Counts the try before looking at it, so killing the app while the hash runs cannot hide a miss;
   * a right passcode then clears the count.
   */
  async checkPasscode(passcode: string): Promise<PasscodeCheck> {
    const stored = this.settings.passcode;
    if (!stored || remainingWait(this.state.tries, this.clock()) > 0) return "waiting";
    const miss = nextLockState(
      this.state,
      { type: "passcode", correct: false, at: this.clock() },
      this.rules(),
    );
    await this.store.writeTries(miss.tries);
    const correct = await (await hasher()).passcodeMatches(passcode, stored);
    this.dispatch({ type: "passcode", correct, at: this.clock() });
    if (correct) await this.store.writeTries(NO_TRIES);
    this.followWait();
    return correct ? "right" : "wrong";
  }

  /** A forgotten passcode may be replaced by enrolled biometrics even with their switch off. */
  get biometricsOfferedWhenForgotten(): boolean {
    return this.biometricsEnrolled && this.state.biometricsUsable;
  }

  /** The biometric prompt; on any failure the keypad stays (never the phone's own passcode). */
  async promptBiometrics(forgotten = false): Promise<void> {
    const offered = forgotten ? this.biometricsOfferedWhenForgotten : this.biometricsOffered;
    if (!this.locked || !offered || this.prompting) return;
    this.prompting = true;
    try {
      const outcome = await this.biometrics.authenticate();
      const wasLocked = this.locked;
      this.dispatch({ type: "biometric", outcome });
      if (wasLocked && !this.locked) await this.store.writeTries(NO_TRIES);
    } finally {
      this.prompting = false;
    }
  }

  /** Turns the lock on (or changes its passcode); false when the store refused. */
  async setPasscode(passcode: string, ownerPhone: string): Promise<boolean> {
    const hash = await (await hasher()).hashPasscode(passcode);
    const turningOn = !this.enabled;
    const saved = await this.saveSettings({
      ...this.settings,
      passcode: hash,
      ownerPhone,
      // Screenshots are blocked by default with a new lock; the user may allow them again.
      blockScreenshots: turningOn ? true : this.settings.blockScreenshots,
    });
    if (saved) void this.applyScreenPrivacy();
    return saved;
  }

  /**
   * The lock off, from the settings or by the owner signing in again by text-message code: the
   * passcode and the misses go; the journal stays as it is.
   */
  async turnOff(): Promise<boolean> {
    const saved = await this.saveSettings({ ...LOCK_OFF, autoLockMs: this.settings.autoLockMs });
    if (!saved) return false;
    this.dispatch({ type: "turnedOff" });
    await this.store.writeTries(NO_TRIES);
    void this.applyScreenPrivacy();
    return true;
  }

  setBiometrics(on: boolean): Promise<boolean> {
    return this.saveSettings({ ...this.settings, biometrics: on });
  }

  setAutoLock(ms: AutoLockMs): Promise<boolean> {
    return this.saveSettings({ ...this.settings, autoLockMs: ms });
  }

  async setBlockScreenshots(on: boolean): Promise<boolean> {
    const saved = await this.saveSettings({ ...this.settings, blockScreenshots: on });
    if (saved) void this.applyScreenPrivacy();
    return saved;
  }

  private rules(): LockRules {
    return { enabled: this.enabled, autoLockMs: this.settings.autoLockMs };
  }

  private dispatch(event: LockEvent): void {
    this.state = nextLockState(this.state, event, this.rules());
    this.now = this.clock();
    // The next lock starts at the keypad again.
    if (!this.state.locked) this.forgotten = false;
  }

  /** The store first: a setting the store refused is not shown as taken. */
  private async saveSettings(settings: LockSettings): Promise<boolean> {
    if (!(await this.store.writeSettings(settings))) return false;
    runInAction(() => {
      this.settings = settings;
    });
    return true;
  }

  private async refreshEnrolment(): Promise<void> {
    const enrolled = await this.biometrics.isEnrolled();
    runInAction(() => {
      this.biometricsEnrolled = enrolled;
    });
  }

  private applyScreenPrivacy(): Promise<void> {
    return this.screenPrivacy.apply({
      lockOn: this.enabled,
      blockScreenshots: this.settings.blockScreenshots,
    });
  }

  /** Ticks while a wait runs, and stops when it is over. */
  private followWait(): void {
    if (this.waitSeconds === 0 || this.ticker !== undefined) return;
    this.ticker = setInterval(() => {
      runInAction(() => {
        this.now = this.clock();
      });
      if (this.waitSeconds === 0) this.stopTicker();
    }, 1000);
  }

  private stopTicker(): void {
    if (this.ticker === undefined) return;
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
