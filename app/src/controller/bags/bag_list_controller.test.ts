/*
 * Drives a real BagListController against a scripted server and a device journal, and checks its
 * list, its load state and what the device stores. Bags reach the list through the journal's
 * change feed, while covers, saves and deletes go straight to the server. The shared helper loads
 * four bags and then resets the server, so the requests a test sees are its own. Positions count
 * from the newest bag, so position 1 is bag 3 throughout.
 */
import { autorun, runInAction } from "mobx";

import { elementAt } from "../../../test/element_at";
import { scriptFeed, stamped, setupDeviceJournal } from "../../../test/journal_feed";
import { setupScriptedApi } from "../../../test/scripted_api";
import { BagRequest } from "../../apis/bag_request";
import { BagListController } from "./bag_list_controller";

/**
 * The journal is built on this scripted API, so the order of these two lines matters. The
 * controllers below get no second argument and take their journal from the registry.
 */
const api = setupScriptedApi();
const journal = setupDeviceJournal(api);

/**
 * The card count given here never shows in the list: the controller overwrites it with the number
 * of cards stored for the bag.
 */
const bag = (id: number, count = 0) => ({
  id,
  name: `bag ${id}`,
  cover_src: `https://c/${id}.png`,
  card_count: count,
  auth_type: 0,
  bag_type: 0,
  private_type: false,
  sort_type: 0,
});
const cover = (name: string, isDef: boolean) => ({
  id: 1,
  name,
  cover_src: `https://c/${name}.png`,
  font_color: "",
  sort: 0,
  is_def: isDef,
});
const ok = (data: unknown) => ({ json: { code: 200, data, message: "" } });
/**
 * The refusal is in the body's code, while the connection itself works; a dropped connection is
 * scripted separately with the destroy action.
 */
const refused = { json: { code: 500, message: "操作失败" } };

const cardOf = (id: number, bagId: number) => ({ id, bag_id: bagId, title: `card ${id}` });

/** A controller holding bags 4 to 1, newest first; bag 4 holds 7 cards. */
async function withBags(): Promise<BagListController> {
  const controller = new BagListController(new BagRequest(api.dio));
  const cards = [11, 12, 13, 14, 15, 16, 17].map((id) => cardOf(id, 4));
  scriptFeed(api.server, { bags: [bag(1), bag(2), bag(3), bag(4)], cards });
  await controller.getBagList();
  api.server.reset();
  return controller;
}
const ids = (controller: BagListController) => controller.bagInfoList.map((b) => b.id);

describe("getBagCoverAndDefCover", () => {
  // The first row marks both B and C, so B shows that the earlier mark wins over a later one and
  // over the unmarked A before it. For the refused row to reach the fallback, the refusal must
  // arrive at the controller as an empty list, because an undefined result returns before a
  // default is chosen.
  it.each<[string, object, string]>([
    [
      "the first cover marked default",
      ok([cover("A", false), cover("B", true), cover("C", true)]),
      "https://c/B.png",
    ],
    ["the first cover when none is marked", ok([cover("A", false), cover("B", false)]), "https://c/A.png"],
    ["the fallback when there are no covers", ok([]), "FALLBACK"],
    ["the fallback when the request is refused", refused, "FALLBACK"],
  ])("picks %s", async (_label, answer, expected) => {
    const controller = new BagListController(new BagRequest(api.dio));
    api.server.script("GET /api/v1/cover", answer);
    await controller.getBagCoverAndDefCover();
    // The fallback's address is built from a static path, so the table holds a marker word and the
    // check covers only how the address starts and ends.
    if (expected === "FALLBACK")
      expect(controller.defCover).toMatch(/^https:\/\/.+\/qrnx\/fm\/kabao01\.png$/);
    else expect(controller.defCover).toBe(expected);
    expect(api.logs.lines).toContain(`getBagDefCover defCover: ${controller.defCover}`);
  });

  it("keeps covers and default when the covers come in the wrong shape", async () => {
    const controller = new BagListController(new BagRequest(api.dio));
    // Two answers for two calls in turn. The second carries a number where is_def should be a
    // boolean, which fails the whole list.
    api.server.script("GET /api/v1/cover", ok([cover("A", true)]), ok([{ ...cover("B", true), is_def: 1 }]));
    await controller.getBagCoverAndDefCover();
    // The failure is turned into undefined inside the controller, so the call resolves and returns
    // before touching either field.
    await expect(controller.getBagCoverAndDefCover()).resolves.toBeUndefined();
    expect([controller.bagCoverList.map((c) => c.name), controller.defCover]).toEqual([
      ["A"],
      "https://c/A.png",
    ]);
  });
});

describe("getBagList", () => {
  it("lists every stored bag newest first, counting the cards the device holds, however many", async () => {
    // Each bag claims 99 cards while the device holds three cards in total, so a 99 in the result
    // would mean the server's count was used.
    const bags = Array.from({ length: 100 }, (_, index) => bag(index + 1, 99));
    scriptFeed(api.server, { bags, cards: [cardOf(500, 100), cardOf(501, 100), cardOf(502, 7)] });
    const controller = new BagListController(new BagRequest(api.dio));
    await controller.getBagList();
    // The reversal works on the fresh array that map returns, so the scripted bags keep their
    // order.
    expect(ids(controller)).toEqual(bags.map((b) => b.id).reverse());
    expect(controller.bagInfoList.map((b) => b.cardCount).slice(0, 2)).toEqual([2, 0]);
    // Ids run from 100 down, so position 93 is bag 100 − 93 = 7, which holds the single card 502.
    expect(elementAt(controller.bagInfoList, 93).cardCount).toBe(1);
    expect(api.tips).not.toHaveBeenCalled();
  });

  it("shows the stored bags when the feed fails, and takes a changed bag in place, keeping its object", async () => {
    const controller = await withBags();
    // Kept to prove later that the sync updates this very record, which open screens may still be
    // holding.
    const held = controller.getBagInfoByIndex(1);
    api.server.script("GET /api/v1/changes", refused);
    await controller.getBagList();
    expect([ids(controller), controller.bagListLoad]).toEqual([[4, 3, 2, 1], "loaded"]);
    // Drops the refusal so that the next sync can get the changed bag 3.
    api.server.reset();
    scriptFeed(api.server, { bags: [{ ...bag(3), name: "改名", version: 2 }], cards: [] });
    await controller.getBagList();
    expect(controller.getBagInfoByIndex(1)).toBe(held);
    expect(held.name).toBe("改名");
  });

  it("shows in place what a background sync brings, without being asked", async () => {
    const controller = await withBags();
    scriptFeed(api.server, { bags: [bag(9)] });
    await journal().syncNow();
    // The reaction to the journal's revision starts its reload without anyone awaiting it, so the
    // end of the sync does not mean the list is updated yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ids(controller)).toEqual([9, 4, 3, 2, 1]);
  });

  it("shows a first load as running, then failed when it got no answer and nothing is stored, until one comes", async () => {
    const controller = new BagListController(new BagRequest(api.dio));
    api.server.script("GET /api/v1/changes", { action: "destroy" });
    const first = controller.getBagList();
    // The state is set before the load's first await, so it can be read as soon as the call
    // returns its promise.
    expect(controller.bagListLoad).toBe("loading");
    await first;
    // Both conditions are needed for this state: the sync failed and the device holds no bags.
    // With stored bags the same failure ends as loaded, as tested above.
    expect([ids(controller), controller.bagListLoad]).toEqual([[], "failed"]);
    api.server.reset();
    scriptFeed(api.server, { bags: [bag(1)] });
    await controller.getBagList();
    expect([ids(controller), controller.bagListLoad]).toEqual([[1], "loaded"]);
  });
});

describe("addOrUptBagInfoByIndex", () => {
  it("puts a new bag first and sends id 0", async () => {
    const controller = await withBags();
    api.server.script("POST /api/v1/bag", ok(stamped(bag(5))));
    expect(await controller.addOrUptBagInfoByIndex(0, "新", "https://c/n.png", -1, true)).toBe(true);
    expect(ids(controller)).toEqual([5, 4, 3, 2, 1]);
    // Kept on the device at once, though the sync after it failed.
    expect((await journal().storedBags()).map((b) => b.id)).toEqual([5, 4, 3, 2, 1]);
    // The save is the first request because the controller awaits it before handing the record to
    // the journal. Id 0 goes with position −1 for a new bag.
    expect(elementAt(api.server.requests, 0).json).toEqual({
      bag_type: 0,
      cover_src: "https://c/n.png",
      private_type: true,
      name: "新",
      id: 0,
    });
  });

  it("replaces the bag at its position with the server's record", async () => {
    const controller = await withBags();
    const seen: (string | undefined)[] = [];
    // Reads through the list, so it runs again when the record at position 1 is replaced. The
    // exact two names expected below also rule out a return to the old one.
    const stop = autorun(() => seen.push(elementAt(controller.bagInfoList, 1).name));
    api.server.script("POST /api/v1/bag", ok(stamped({ ...bag(3), name: "改名", version: 2 })));
    expect(await controller.addOrUptBagInfoByIndex(3, "改名", "https://c/3.png", 1, false)).toBe(true);
    stop();
    expect(ids(controller)).toEqual([4, 3, 2, 1]);
    expect(seen).toEqual(["bag 3", "改名"]);
    // No change is scripted for this reload, so the new name has to come from the record the save
    // left on the device.
    await controller.getBagList();
    expect(controller.getBagInfoByIndex(1).name).toBe("改名");
  });

  // All three failures end the same way for the caller: the save returns false and the list is not
  // touched.
  it.each<[string, object]>([
    ["refuses", refused],
    ["answers with the wrong shape", ok({ ...bag(5), id: "5" })],
    ["does not answer", { action: "destroy" }],
  ])("changes nothing when the server %s", async (_label, answer) => {
    const controller = await withBags();
    // A copy is needed because a save changes the list in place; a reference to the same array
    // would match itself whatever happened.
    const before = [...controller.bagInfoList];
    api.server.script("POST /api/v1/bag", answer);
    expect(await controller.addOrUptBagInfoByIndex(0, "新", "https://c/n.png", -1, true)).toBe(false);
    expect(controller.bagInfoList).toEqual(before);
  });

  it("refuses a position outside the list before asking the server", async () => {
    const controller = await withBags();
    // The four bags stand at 0 to 3, so 4 is one past the end. The method is async, so its
    // RangeError arrives as a rejection.
    await expect(controller.addOrUptBagInfoByIndex(9, "x", "y", 4, false)).rejects.toThrow(RangeError);
    expect(api.server.requests).toEqual([]);
  });
});

describe("offline", () => {
  it.each<[string, (controller: BagListController) => Promise<boolean>]>([
    ["a save", (controller) => controller.addOrUptBagInfoByIndex(0, "新", "https://c/n.png", -1, true)],
    ["a delete", (controller) => controller.delBagInfoByIndex(1)],
  ])("%s says so and changes nothing", async (_label, write) => {
    const controller = await withBags();
    // The online flag is observable state, so it is changed inside an action.
    runInAction(() => (journal().network.online = false));
    expect(await write(controller)).toBe(false);
    // One tip per attempt, and the check comes before the request, so nothing is sent.
    expect(api.tips.mock.calls).toEqual([["网络未连接，请稍后重试"]]);
    expect(api.server.requests).toEqual([]);
    expect(ids(controller)).toEqual([4, 3, 2, 1]);
  });
});

describe("delBagInfoByIndex", () => {
  it("deletes the bag by its id and closes the gap", async () => {
    const controller = await withBags();
    // The caller passes position 1, and the path carries the id of the bag found there, 3.
    api.server.script("DELETE /api/v1/bag/3", ok(null));
    expect(await controller.delBagInfoByIndex(1)).toBe(true);
    expect(ids(controller)).toEqual([4, 2, 1]);
    // The bag must leave the device too, or the next reload from the store would bring it back.
    expect((await journal().storedBags()).map((b) => b.id)).toEqual([4, 2, 1]);
  });

  it("keeps every position when the server refuses", async () => {
    const controller = await withBags();
    api.server.script("DELETE /api/v1/bag/3", refused);
    expect(await controller.delBagInfoByIndex(1)).toBe(false);
    expect(ids(controller)).toEqual([4, 3, 2, 1]);
  });
});

it("counts a card in or out of a bag in place, without a request", async () => {
  const controller = await withBags();
  const shared = controller.getBagInfoByIndex(0);
  // The first run records the 7 stored cards; two additions and one removal then give 8, 9 and 8,
  // one entry per call.
  const counts: (number | undefined)[] = [];
  const stop = autorun(() => counts.push(elementAt(controller.bagInfoList, 0).cardCount));
  controller.uptBagInfoCardCount(0, true);
  controller.uptBagInfoCardCount(0, true);
  controller.uptBagInfoCardCount(0, false);
  stop();
  expect(counts).toEqual([7, 8, 9, 8]);
  // The record fetched earlier shows the new count as well, since the list hands out its own
  // objects.
  expect(shared.cardCount).toBe(8);
  expect(api.server.requests).toEqual([]);
});
