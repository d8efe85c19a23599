/*
 * Checks the browser journal from opening to sign-out against fake-indexeddb, whose auto import
 * sets the IndexedDB globals and therefore comes before the modules that use them.
 */
import "fake-indexeddb/auto";

import { bag, card } from "../../test/journal_store_contract";
import { PICTURE_CACHE_NAME } from "./device_pictures.web";
import { deviceJournal, forgetDeviceJournal } from "./device_journal";

describe("the journal in the browser", () => {
  it("keeps the journal in IndexedDB, and forgets it and the kept pictures at sign-out", async () => {
    // jsdom has no Cache Storage; the service worker's picture cache is deleted by its name.
    const deleted: string[] = [];
    // push returns the new length, so delete answers true, as Cache Storage does for a cache it
    // found.
    Object.assign(globalThis, { caches: { delete: async (name: string) => deleted.push(name) > 0 } });
    const { store } = await deviceJournal();
    await store.claim("13800138000");
    await store.applyChanges([bag(1), card(2, 1)], 2);
    expect(await indexedDB.databases()).toEqual([expect.objectContaining({ name: "quorrin-journal" })]);

    await forgetDeviceJournal();
    // The store opened before sign-out stays readable and answers as an empty one.
    expect([await store.bags(), await store.cardsOfBag(1), await store.owner()]).toEqual([[], [], undefined]);
    expect(deleted).toEqual([PICTURE_CACHE_NAME]);
  });
});
