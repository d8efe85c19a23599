/*
 * Drives the sync triggers with a fake app state, an observable network flag and fake timers, and
 * checks the running total of `syncNow` calls after each step.
 */
import { observable, runInAction } from "mobx";
import type { AppStateStatus } from "react-native";

import { startSyncTriggers } from "./sync_triggers";

function appStateEmitter() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    addEventListener: (_: "change", listener: (state: AppStateStatus) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit: (state: AppStateStatus) => listeners.forEach((listener) => listener(state)),
  };
}

describe("startSyncTriggers", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("syncs at start, in the foreground, with the network back and every few minutes, until stopped", () => {
    const sync = { syncNow: jest.fn(() => Promise.resolve()) };
    const appState = appStateEmitter();
    const network = observable({ online: true });
    const stop = startSyncTriggers(sync, { network, appState, everyMs: 60_000 });
    const calls = () => sync.syncNow.mock.calls.length;
    expect(calls()).toBe(1);

    // Going to the background adds no call; only becoming active does, so 1 becomes 2.
    appState.emit("background");
    appState.emit("active");
    expect(calls()).toBe(2);

    // Two separate actions are needed: set to false and back within one, the flag would look
    // unchanged and the reaction would not run.
    runInAction(() => (network.online = false));
    runInAction(() => (network.online = true));
    expect(calls()).toBe(3);

    // Two intervals of 60,000 ms pass, so 3 becomes 5.
    jest.advanceTimersByTime(120_000);
    expect(calls()).toBe(5);

    stop();
    appState.emit("active");
    runInAction(() => (network.online = false));
    runInAction(() => (network.online = true));
    jest.advanceTimersByTime(120_000);
    expect(calls()).toBe(5);
  });
});
