/**
 * The behaviour every JournalStore must have, run against each real storage:
 *
 *   describeJournalStore({ newStorage, open, brokenChange });
 *
 * `newStorage` makes an empty storage for one test; `open` opens that storage (again, for a
 * restart); `brokenChange` is an entry that this storage refuses to write.
 */
import type { JournalChange } from "../src/journal/journal_change";
import type { JournalStore } from "../src/journal/journal_store";

export interface StoreUnderTest {
  newStorage(): Promise<void> | void;
  /**
   * Each call must reach the data of the latest newStorage. The restart tests open a second store
   * without closing the first.
   */
  open(): Promise<JournalStore>;
  /**
   * It must make applyChanges reject. The suite places it last in a page, after entries the store
   * would accept.
   */
  brokenChange: JournalChange;
}

/**
 * The id fixes the uuid, so bag(1, 1) and bag(1, 2) are two versions of one record, stamped 1001
 * and 1002. What the store hands back is compared through `json`.
 */
export const bag = (id: number, version = 1, name = `bag ${id}`): JournalChange => ({
  kind: "bag",
  record: { id, uuid: `b-${id}`, version, updatedAt: 1000 + version, json: { id, name, version } },
});

/**
 * The bag's id appears twice, as `bagId` on the record and `bag_id` in its json, and the two must
 * agree.
 */
export const card = (id: number, bagId: number, version = 1, title = `card ${id}`): JournalChange => ({
  kind: "card",
  record: {
    id,
    bagId,
    uuid: `c-${id}`,
    version,
    updatedAt: 1000 + version,
    json: { id, bag_id: bagId, title, version },
  },
});

/**
 * A deletion carries no version, so it cannot be weighed against one.
 */
export const deleted = (type: "bag" | "card", id: number): JournalChange => ({
  kind: "deleted",
  record: { type, id },
});

/**
 * Order is kept, so comparing the result checks sorting as well as content.
 */
const ids = (records: Record<string, unknown>[]) => records.map((record) => record.id);

export function describeJournalStore(under: StoreUnderTest): void {
  let store: JournalStore;
  beforeEach(async () => {
    await under.newStorage();
    store = await under.open();
  });

  it("lists bags and each bag's cards newest first, and keeps them with the cursor across a restart", async () => {
    // The ids arrive unsorted and share one time stamp, so "newest first" here means highest id
    // first. The cursor is stored as given: the second page has two entries but moves it from 6 to
    // 9.
    await store.applyChanges([bag(2), card(11, 2), bag(7), card(30, 2), card(12, 7), card(5, 2)], 6);
    await store.applyChanges([{ kind: "profile", record: { nickname: "小林" } }, bag(3)], 9);

    const reopened = await under.open();
    expect(ids(await reopened.bags())).toEqual([7, 3, 2]);
    expect(ids(await reopened.cardsOfBag(2))).toEqual([30, 11, 5]);
    expect(await reopened.countCards(2)).toBe(3);
    expect(await reopened.countCards(99)).toBe(0);
    expect(await reopened.profile()).toEqual({ nickname: "小林" });
    expect(await reopened.cursor()).toBe(9);
  });

  it.each([
    ["an older version", 1, "v2"],
    ["the same version", 2, "v2"],
    ["a newer version", 3, "v3"],
  ])("%s of a stored record decides as versions say", async (_, version, expected) => {
    await store.applyChanges([bag(1, 2, "v2"), card(4, 1, 2, "v2")], 2);
    // Version 2 is already stored. Version 1 must leave "v2" in place, while version 3 replaces it
    // with "v3".
    await store.applyChanges([bag(1, version, `v${version}`), card(4, 1, version, `v${version}`)], 3);
    expect((await store.bags())[0]?.name).toBe(expected);
    expect((await store.cardsOfBag(1))[0]?.title).toBe(expected);
  });

  it("moves a card to the bag its newer version names", async () => {
    await store.applyChanges([bag(1), bag(2), card(4, 1)], 3);
    // Card 4 comes back as version 2, now in bag 2. Bag 1 must count 0 afterwards, so the card is
    // moved and not copied.
    await store.applyChanges([card(4, 2, 2)], 4);
    expect(await store.countCards(1)).toBe(0);
    expect(ids(await store.cardsOfBag(2))).toEqual([4]);
  });

  it("removes deleted records, a bag's cards with it, and never brings them back", async () => {
    await store.applyChanges([bag(1), bag(2), card(10, 1), card(11, 1), card(20, 2), card(21, 2)], 6);
    await store.applyChanges([deleted("bag", 1), deleted("card", 21)], 8);
    // Version 5 is higher than anything stored, yet both records stay out: a remembered deletion
    // outranks every version. Cards 10 and 11 had no deletion of their own and went with bag 1.
    await store.applyChanges([bag(1, 5), card(21, 2, 5)], 9);

    expect(ids(await store.bags())).toEqual([2]);
    expect(await store.countCards(1)).toBe(0);
    expect(ids(await store.cardsOfBag(2))).toEqual([20]);
  });

  it("writes a page all or nothing: a refused entry leaves records and cursor as they were", async () => {
    await store.applyChanges([bag(1)], 1);
    // Adding bag 2 and deleting bag 1 are both valid and come before the refused entry, so they
    // have to be undone. Bag 1 and cursor 1 must remain.
    await expect(store.applyChanges([bag(2), deleted("bag", 1), under.brokenChange], 5)).rejects.toThrow();
    expect(ids(await store.bags())).toEqual([1]);
    expect(await store.cursor()).toBe(1);
  });

  it("keeps its own account's journal and wipes another's on claim, and everything on wipe", async () => {
    await store.claim("13800138000");
    await store.applyChanges([bag(1), card(2, 1), { kind: "profile", record: { nickname: "甲" } }], 3);
    await store.claim("13800138000");
    expect(ids(await store.bags())).toEqual([1]);

    await store.claim("13900139000");
    expect(await store.owner()).toBe("13900139000");
    // Cursor 0 makes the next account start from the beginning of the feed, and a missing profile
    // reads as undefined.
    expect([
      await store.bags(),
      await store.cardsOfBag(1),
      await store.profile(),
      await store.cursor(),
    ]).toEqual([[], [], undefined, 0]);

    // Bag 9 was never stored, but its deletion is still recorded; the last step needs that record
    // to prove the wipe clears it.
    await store.applyChanges([deleted("bag", 9), bag(5)], 4);
    await store.wipe();
    // Reading through a newly opened store shows that the wipe reached the storage and not just
    // the first store's memory.
    const reopened = await under.open();
    expect([await reopened.bags(), await reopened.owner(), await reopened.cursor()]).toEqual([
      [],
      undefined,
      0,
    ]);
    // The wipe forgot deletions too: a new account's record of that id is stored.
    await reopened.applyChanges([bag(9)], 1);
    expect(ids(await reopened.bags())).toEqual([9]);
  });
}
