import { screen, waitFor } from "@testing-library/react-native";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";

import { elementAt } from "../../../test/element_at";
import { scriptFeed, stamped, setupDeviceJournal } from "../../../test/journal_feed";
import { navigate, renderNavigator, resetNavigation } from "../../../test/nav_harness";
import { setupScriptedApi } from "../../../test/scripted_api";
import { BagRequest } from "../../apis/bag_request";
import { CardRequest } from "../../apis/card_request";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { AppText } from "../../widgets/app_text";
import { BagListController } from "../bags/bag_list_controller";
import { CardListController } from "./card_list_controller";

const api = setupScriptedApi();
const journal = setupDeviceJournal(api);

const ok = (data: unknown) => ({ json: { code: 200, data, message: "" } });
const refused = { json: { code: 500, message: "操作失败" } };
const bag = (id: number, count: number) => ({
  id,
  name: `bag ${id}`,
  cover_src: `https://c/${id}.png`,
  card_count: count,
});
const card = (id: number, title = `card ${id}`) => ({
  id,
  bag_id: 3,
  title,
  content: "",
  img_url: `https://i/${id}.jpg`,
  cont_style: 0,
  create_time: 1700000000 + id,
});

/** The card list screen's part: shows the open bag and loads its cards once, when first shown. */
const CardListProbe = observer(function CardListProbe() {
  const [controller] = useState(() => registry.find(CardListController));
  useEffect(() => void controller.getCardListPageByBagId(controller.theBagId), [controller]);
  return (
    <AppText>{`${controller.theBagName}|${controller.theBagCover}|${controller.cardInfoList.length} cards`}</AppText>
  );
});

const routes = [
  {
    name: "/card-list",
    screen: CardListProbe,
    bindings: [
      {
        dependencies: () =>
          registry.lazyPut(CardListController, () => new CardListController(new CardRequest(api.dio))),
      },
    ],
  },
];

let bagList: BagListController;

/** Opens the card list of the bag at position 0 (id 3, the newest) over a journal of three bags. */
async function openNewestBag(cards: ReturnType<typeof card>[]): Promise<CardListController> {
  bagList = registry.put(new BagListController(new BagRequest(api.dio)), { permanent: true });
  scriptFeed(api.server, { bags: [bag(1, 0), bag(2, 5), bag(3, 0)], cards });
  await bagList.getBagList();
  renderNavigator({ routes });
  navigate(() => Nav.toNamed("/card-list", 0));
  await screen.findByText(`bag 3|https://c/3.png|${cards.length} cards`);
  api.server.reset();
  return CardListController.to;
}

const titles = (controller: CardListController) => controller.cardInfoList.map((c) => c.title);
const countOfNewestBag = () => bagList.getBagInfoByIndex(0).cardCount;
const storedTitles = async () => (await journal().storedCards(3)).map((c) => c.title);

afterEach(resetNavigation);

it("opens on the bag at the route's position and lists that bag's stored cards, newest first", async () => {
  const controller = await openNewestBag([card(1), card(2)]);
  expect(controller.theBagInfo).toBe(bagList.getBagInfoByIndex(0));
  expect(titles(controller)).toEqual(["card 2", "card 1"]);
  expect(countOfNewestBag()).toBe(2);
});

it("lists every card of a bag of 300, and an empty bag shows no tip", async () => {
  const many = Array.from({ length: 300 }, (_, index) => card(index + 1));
  const controller = await openNewestBag(many);
  expect(controller.cardInfoList.map((c) => c.id)).toEqual(many.map((c) => c.id).reverse());
  expect(countOfNewestBag()).toBe(300);
  expect(api.tips.mock.calls).toEqual([]);
});

it("loads nothing for a bag without an id", async () => {
  const controller = await openNewestBag([]);
  await controller.getCardListPageByBagId(0);
  expect(api.server.requests).toEqual([]);
});

it("keeps the cards when the feed brings a card in the wrong shape", async () => {
  const controller = await openNewestBag([card(1)]);
  scriptFeed(api.server, { cards: [{ ...card(2), id: "2" }] });
  await expect(controller.getCardListPageByBagId(3)).resolves.toBeUndefined();
  expect(titles(controller)).toEqual(["card 1"]);
});

it("shows a card added on another device in place, while the bag is open", async () => {
  const controller = await openNewestBag([card(1)]);
  scriptFeed(api.server, { cards: [card(5, "别处")] });
  await journal().syncNow();
  await screen.findByText("bag 3|https://c/3.png|2 cards");
  expect(titles(controller)).toEqual(["别处", "card 1"]);
});

describe("addOrUptCardInfoByIndex", () => {
  it("publishes a new card first in the open bag, counts it in the bag list and keeps it on the device", async () => {
    const controller = await openNewestBag([card(1), card(2)]);
    api.server.script("POST /api/v1/card", ok(stamped(card(9, "新"))));
    expect(await controller.addOrUptCardInfoByIndex(0, "正文", 1, "https://i/9.jpg", -1, "新")).toBe(true);
    expect(elementAt(api.server.requests, 0).body).toBe(
      '{"id":0,"bag_id":3,"content":"正文","cont_style":1,"title":"新","img_url":"https://i/9.jpg"}',
    );
    expect(titles(controller)).toEqual(["新", "card 2", "card 1"]);
    expect(countOfNewestBag()).toBe(3);
    await screen.findByText("bag 3|https://c/3.png|3 cards");
    expect(await storedTitles()).toEqual(["新", "card 2", "card 1"]);
  });

  it("replaces a saved card at its position, count unchanged", async () => {
    const controller = await openNewestBag([card(1), card(2), card(3), card(4)]);
    api.server.script("POST /api/v1/card", ok(stamped({ ...card(4, "改"), version: 2 })));
    expect(await controller.addOrUptCardInfoByIndex(4, "", 0, "https://i/4.jpg", 0, "改")).toBe(true);
    expect(titles(controller)).toEqual(["改", "card 3", "card 2", "card 1"]);
    expect(controller.getCardInfoByIndex(0).createTime).toBe(1700000004);
    expect(countOfNewestBag()).toBe(4);
    expect(await storedTitles()).toEqual(["改", "card 3", "card 2", "card 1"]);
  });

  it.each<[string, object]>([
    ["refuses", refused],
    ["answers with the wrong shape", ok({ ...card(9), cont_style: "1" })],
  ])("changes neither list nor count when the server %s", async (_label, answer) => {
    const controller = await openNewestBag([card(1)]);
    api.server.script("POST /api/v1/card", answer);
    expect(await controller.addOrUptCardInfoByIndex(0, "", 1, "", -1, "x")).toBe(false);
    expect([titles(controller), countOfNewestBag()]).toEqual([["card 1"], 1]);
  });
});

describe("delCardInfoByIndex", () => {
  it("removes the card from the list and the device, moves the ones behind it up and lowers the bag's count", async () => {
    const controller = await openNewestBag([card(1), card(2), card(3)]);
    api.server.script("DELETE /api/v1/card/2", ok(null));
    expect(await controller.delCardInfoByIndex(1, 2)).toBe(true);
    expect([titles(controller), countOfNewestBag()]).toEqual([["card 3", "card 1"], 2]);
    expect(await storedTitles()).toEqual(["card 3", "card 1"]);
  });

  it("keeps everything when the server refuses", async () => {
    const controller = await openNewestBag([card(1), card(2)]);
    api.server.script("DELETE /api/v1/card/1", refused);
    expect(await controller.delCardInfoByIndex(1, 1)).toBe(false);
    expect([titles(controller), countOfNewestBag()]).toEqual([["card 2", "card 1"], 2]);
  });

  it("sends nothing for the position −1", async () => {
    const controller = await openNewestBag([card(1)]);
    expect(await controller.delCardInfoByIndex(-1, 1)).toBe(false);
    expect(api.server.requests).toEqual([]);
  });
});

it.each<[string, (controller: CardListController) => Promise<boolean>]>([
  [
    "a publish",
    (controller) => controller.addOrUptCardInfoByIndex(0, "正文", 1, "https://i/9.jpg", -1, "新"),
  ],
  ["a delete", (controller) => controller.delCardInfoByIndex(0, 1)],
])("offline, %s says so and changes nothing", async (_label, write) => {
  const controller = await openNewestBag([card(1)]);
  runInAction(() => (journal().network.online = false));
  expect(await write(controller)).toBe(false);
  expect(api.tips.mock.calls).toEqual([["网络未连接，请稍后重试"]]);
  expect(api.server.requests).toEqual([]);
  expect([titles(controller), countOfNewestBag()]).toEqual([["card 1"], 1]);
});

it("is released with its route", async () => {
  await openNewestBag([]);
  navigate(() => Nav.back());
  await waitFor(() => expect(registry.isRegistered(CardListController)).toBe(false));
});
