import { makeObservable, observable, runInAction } from "mobx";

import { networkSource } from "./network_source";
import type { NetworkSource } from "./network_source_types";

/** Whether the device has a network; the offline bar shows while it has none. */
export class NetworkState {
  online = true;
  private readonly unsubscribe: () => void;

  constructor(source: NetworkSource = networkSource) {
    makeObservable<NetworkState>(this, { online: observable });
    this.unsubscribe = source.subscribe((online) => runInAction(() => (this.online = online)));
  }

  stop(): void {
    this.unsubscribe();
  }
}
