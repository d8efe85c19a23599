import { autorun } from "mobx";

import { elementAt } from "../../../test/element_at";
import { setupScriptedApi } from "../../../test/scripted_api";
import { BagRequest } from "../../apis/bag_request";
import { BagListController } from "./bag_list_controller";

const api = setupScriptedApi();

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
const refused = { json: { code: 500, message: "操作失败" } };

/** A controller holding bags 1 to 4, in that order. */
async function withBags(): Promise<BagListController> {
  const controller = new BagListController(new BagRequest(api.dio));
  api.server.script("POST /api/v1/bag/page", ok([bag(1), bag(2), bag(3), bag(4, 7)]));
  await controller.getBagList();
  api.server.reset();
  return controller;
}
const ids = (controller: BagListController) => controller.bagInfoList.map((b) => b.id);

describe("getBagCoverAndDefCover", () => {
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
    if (expected === "FALLBACK")
      expect(controller.defCover).toMatch(/^https:\/\/.+\/qrnx\/fm\/kabao01\.png$/);
    else expect(controller.defCover).toBe(expected);
    expect(api.logs.lines).toContain(`getBagDefCover defCover: ${controller.defCover}`);
  });

  it("keeps covers and default when the covers come in the wrong shape", async () => {
    const controller = new BagListController(new BagRequest(api.dio));
    api.server.script("GET /api/v1/cover", ok([cover("A", true)]), ok([{ ...cover("B", true), is_def: 1 }]));
    await controller.getBagCoverAndDefCover();
    await expect(controller.getBagCoverAndDefCover()).resolves.toBeUndefined();
    expect([controller.bagCoverList.map((c) => c.name), controller.defCover]).toEqual([
      ["A"],
      "https://c/A.png",
    ]);
  });
});

describe("getBagList", () => {
  it("keeps the list when a reload fails or its reply cannot be read", async () => {
    const controller = await withBags();
    api.server.script("POST /api/v1/bag/page", ok([{ ...bag(9), private_type: 0 }]), refused);
    await controller.getBagList();
    expect(ids(controller)).toEqual([1, 2, 3, 4]);
    await controller.getBagList();
    expect([ids(controller), controller.bagListLoad]).toEqual([[1, 2, 3, 4], "loaded"]);
  });

  it("shows a first load as running, then failed when it got no answer, until one comes", async () => {
    const controller = new BagListController(new BagRequest(api.dio));
    api.server.script("POST /api/v1/bag/page", { action: "destroy" }, ok([bag(1)]));
    const first = controller.getBagList();
    expect(controller.bagListLoad).toBe("loading");
    await first;
    expect([ids(controller), controller.bagListLoad]).toEqual([[], "failed"]);
    await controller.getBagList();
    expect([ids(controller), controller.bagListLoad]).toEqual([[1], "loaded"]);
  });
});

describe("addOrUptBagInfoByIndex", () => {
  it("puts a new bag first and sends id 0", async () => {
    const controller = await withBags();
    api.server.script("POST /api/v1/bag", ok(bag(5)));
    expect(await controller.addOrUptBagInfoByIndex(0, "新", "https://c/n.png", -1, true)).toBe(true);
    expect(ids(controller)).toEqual([5, 1, 2, 3, 4]);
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
    const stop = autorun(() => seen.push(elementAt(controller.bagInfoList, 2).name));
    api.server.script("POST /api/v1/bag", ok({ ...bag(3), name: "改名" }));
    expect(await controller.addOrUptBagInfoByIndex(3, "改名", "https://c/3.png", 2, false)).toBe(true);
    stop();
    expect(ids(controller)).toEqual([1, 2, 3, 4]);
    expect(seen).toEqual(["bag 3", "改名"]);
  });

  it.each<[string, object]>([
    ["refuses", refused],
    ["answers with the wrong shape", ok({ ...bag(5), id: "5" })],
    ["does not answer", { action: "destroy" }],
  ])("changes nothing when the server %s", async (_label, answer) => {
    const controller = await withBags();
    const before = [...controller.bagInfoList];
    api.server.script("POST /api/v1/bag", answer);
    expect(await controller.addOrUptBagInfoByIndex(0, "新", "https://c/n.png", -1, true)).toBe(false);
    expect(controller.bagInfoList).toEqual(before);
  });

  it("refuses a position outside the list before asking the server", async () => {
    const controller = await withBags();
    await expect(controller.addOrUptBagInfoByIndex(9, "x", "y", 4, false)).rejects.toThrow(RangeError);
    expect(api.server.requests).toEqual([]);
  });
});

describe("delBagInfoByIndex", () => {
  it("deletes the bag by its id and closes the gap", async () => {
    const controller = await withBags();
    api.server.script("DELETE /api/v1/bag/2", ok(null));
    expect(await controller.delBagInfoByIndex(1)).toBe(true);
    expect(ids(controller)).toEqual([1, 3, 4]);
  });

  it("keeps every position when the server refuses", async () => {
    const controller = await withBags();
    api.server.script("DELETE /api/v1/bag/2", refused);
    expect(await controller.delBagInfoByIndex(1)).toBe(false);
    expect(ids(controller)).toEqual([1, 2, 3, 4]);
  });
});

it("counts a card in or out of a bag in place, without a request", async () => {
  const controller = await withBags();
  const shared = controller.getBagInfoByIndex(3);
  const counts: (number | undefined)[] = [];
  const stop = autorun(() => counts.push(elementAt(controller.bagInfoList, 3).cardCount));
  controller.uptBagInfoCardCount(3, true);
  controller.uptBagInfoCardCount(3, true);
  controller.uptBagInfoCardCount(3, false);
  stop();
  expect(counts).toEqual([7, 8, 9, 8]);
  expect(shared.cardCount).toBe(8);
  expect(api.server.requests).toEqual([]);
});
