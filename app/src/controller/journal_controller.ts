import { computed, makeObservable, observableRef, runInAction } from "mobx";

import { Controller } from "../core/controller";
import { deviceJournal, forgetDeviceJournal } from "../journal/device_journal";
import type { DeviceJournal } from "../journal/device_journal";
import type { SyncOutcome } from "../journal/journal_sync";
import { startSyncTriggers } from "../journal/sync_triggers";
import type { JournalChange } from "../journal/journal_change";
import type { CardBagInfoVM } from "../models/bag_model";
import type { CardInfoVM } from "../models/card_model";
import type { JsonObject } from "../models/json_fields";
import { NetworkState } from "../utils/network_state";
import { XTipUtils } from "../utils/xtip_utils";

export const OFFLINE_WRITE_TIP = "网络未连接，请稍后重试";

/**
 * The signed-in user's journal on this device for the whole run: the lists read it, the sync keeps
 * it current while the account is open, and writes wait for the network.
 */
export class JournalController extends Controller {
  static readonly registryName = "JournalController";
  /** The open device journal; undefined until the first read has opened it. */
  private journal: DeviceJournal | undefined = undefined;
  private stopTriggers: (() => void) | undefined;

  constructor(
    readonly network: NetworkState = new NetworkState(),
    private readonly open: () => Promise<DeviceJournal> = deviceJournal,
  ) {
    super();
    makeObservable<JournalController, "journal">(this, {
      journal: observableRef,
      revision: computed,
      filled: computed,
    });
  }

  /** Raised whenever the sync changed the store: the lists read it again. */
  get revision(): number {
    return this.journal?.sync.revision ?? 0;
  }

  /** Records taken so far while an empty journal is being filled; undefined otherwise. */
  get filled(): number | undefined {
    return this.journal?.sync.filled;
  }

  /**
   * The account whose profile just loaded: the store becomes its own (another account's journal is
   * wiped first), and the sync starts with its triggers.
   */
  async openAccount(owner: string): Promise<void> {
    const journal = await this.opened();
    await journal.store.claim(owner);
    this.stopTriggers ??= startSyncTriggers(journal.sync, { network: this.network });
  }

  /** Sign-out: no more syncs, and this device forgets the account's journal and pictures. */
  async closeAccount(): Promise<void> {
    this.stopTriggers?.();
    this.stopTriggers = undefined;
    await forgetDeviceJournal();
  }

  /** Pull-down and writes: one sync now; settles when the store is as current as it gets. */
  async syncNow(): Promise<SyncOutcome> {
    return (await this.opened()).sync.syncNow();
  }

  async storedBags(): Promise<JsonObject[]> {
    return (await this.opened()).store.bags();
  }

  async storedCards(bagId: number): Promise<JsonObject[]> {
    return (await this.opened()).store.cardsOfBag(bagId);
  }

  async storedCardCount(bagId: number): Promise<number> {
    return (await this.opened()).store.countCards(bagId);
  }

  async storedProfile(): Promise<JsonObject | undefined> {
    return (await this.opened()).store.profile();
  }

  /**
   * A write's reply goes into the store at once, so that a list read again before the next sync
   * still shows it (a reply without the server's stamp waits for the sync); the sync then runs.
   */
  async keepSaved(
    saved: { kind: "bag"; record: CardBagInfoVM } | { kind: "card"; record: CardInfoVM },
  ): Promise<void> {
    const { stamp, id } = saved.record;
    const json = saved.record.toJson();
    if (stamp !== undefined && id !== undefined) {
      const record = { id, ...stamp, json };
      await this.keep(
        saved.kind === "bag"
          ? { kind: "bag", record }
          : { kind: "card", record: { ...record, bagId: saved.record.bagId ?? 0 } },
      );
    }
    void this.syncNow();
  }

  /** A record the server has just deleted leaves the store at once; the sync then runs. */
  async forget(type: "bag" | "card", id: number): Promise<void> {
    await this.keep({ kind: "deleted", record: { type, id } });
    void this.syncNow();
  }

  /** Offline, a write is refused with a tip and changes nothing; true when it was refused. */
  refuseOffline(): boolean {
    if (this.network.online) return false;
    XTipUtils.showTip(OFFLINE_WRITE_TIP);
    return true;
  }

  override onClose(): void {
    this.stopTriggers?.();
    this.network.stop();
  }

  /** The cursor stays: the feed brings the same change again later, and versions make that harmless. */
  private async keep(change: JournalChange): Promise<void> {
    const { store } = await this.opened();
    await store.applyChanges([change], await store.cursor());
  }

  private async opened(): Promise<DeviceJournal> {
    if (this.journal !== undefined) return this.journal;
    const journal = await this.open();
    runInAction(() => (this.journal = journal));
    return journal;
  }
}
