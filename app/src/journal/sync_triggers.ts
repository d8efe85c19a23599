import { AppState } from "react-native";
import type { AppStateStatus, NativeEventSubscription } from "react-native";
import { reaction } from "mobx";

import type { NetworkState } from "../utils/network_state";

export const SYNC_EVERY_MS = 3 * 60 * 1000;

export interface SyncTriggerSources {
  network: Pick<NetworkState, "online">;
  appState?: {
    addEventListener(type: "change", listener: (state: AppStateStatus) => void): NativeEventSubscription;
  };
  everyMs?: number;
}

/**
 * The sync's own triggers: now (start), back to the foreground, the network back, and every few
 * minutes. Writes and the lists' pull-down call `syncNow` themselves. The result stops them all.
 */
export function startSyncTriggers(
  sync: { syncNow(): Promise<unknown> },
  sources: SyncTriggerSources,
): () => void {
  const pull = () => void sync.syncNow();
  const foreground = (sources.appState ?? AppState).addEventListener("change", (state) => {
    if (state === "active") pull();
  });
  const networkBack = reaction(
    () => sources.network.online,
    (online) => {
      if (online) pull();
    },
  );
  const timer = setInterval(pull, sources.everyMs ?? SYNC_EVERY_MS);
  pull();
  return () => {
    foreground.remove();
    networkBack();
    clearInterval(timer);
  };
}
