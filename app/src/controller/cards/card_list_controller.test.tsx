/*
 * Runs a CardListController behind a real route: the route's binding registers it, and a small
 * probe screen finds it, loads the bag's cards and renders the result. The opening helper waits
 * for that text before handing the controller to a test, then resets the server so that only later
 * requests are seen. Tests compare two places that must agree, the card list and the card count in
 * the bag list. Navigation is reset after each test.
 */
import { screen, waitFor } from "@testing-library/react-native";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";

import { elementAt } from "../../../test/element_at";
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

const ok = (data: unknown) => ({ json: { code: 200, data, message: "" } });
const refused = { json: { code: 500, message: "操作失败" } };
const bag = (id: number, count: number) => ({
  id,
  name: `bag ${id}`,
  cover_src: `https://c/${id}.png`,
  card_count: count,
});
/**
 * Every card belongs to bag 3, the one the tests open. The creation time grows with the id, so it
 * tells which record is in the list: card 4 gets 1700000004.
 */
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
  // The lazy initializer looks the controller up once, on mount, and keeps it across renders.
  const [controller] = useState(() => registry.find(CardListController));
  // The void matters: an effect may return only a cleanup function, and the load returns a
  // promise.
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
        // A factory is registered, not an instance, so the controller belongs to the route and can
        // go away with it.
        dependencies: () =>
          registry.lazyPut(CardListController, () => new CardListController(new CardRequest(api.dio))),
      },
    ],
  },
];

/**
 * Assigned anew by each opening, so helpers read it when called and do not capture an instance.
 */
let bagList: BagListController;

/** Opens the card list of the bag at position 2 (id 3, 2 cards) over a bag list of three bags. */
async function openThirdBag(cards: unknown[]): Promise<CardListController> {
  bagList = registry.put(new BagListController(new BagRequest(api.dio)), { permanent: true });
  api.server.script("POST /api/v1/bag/page", ok([bag(1, 0), bag(2, 5), bag(3, cards.length)]));
  await bagList.getBagList();
  // Scripted before the navigator renders, because the probe asks for the cards as soon as it
  // mounts.
  api.server.script("POST /api/v1/card/page", ok(cards));
  renderNavigator({ routes });
  // The argument is a position in the bag list, not an id: position 2 stands for bag 3.
  navigate(() => Nav.toNamed("/card-list", 2));
  await screen.findByText(`bag 3|https://c/3.png|${cards.length} cards`);
  // Clears the requests made while opening, so that request 0 in a test is the first one it causes
  // itself.
  api.server.reset();
  return CardListController.to;
}

const titles = (controller: CardListController) => controller.cardInfoList.map((c) => c.title);
const countOfThirdBag = () => bagList.getBagInfoByIndex(2).cardCount;

afterEach(resetNavigation);

it("opens on the bag at the route's position and loads that bag's cards", async () => {
  const controller = await openThirdBag([card(1), card(2)]);
  // Identity, not equality: the card list must hold the bag list's own record, so a changed count
  // shows on both screens.
  expect(controller.theBagInfo).toBe(bagList.getBagInfoByIndex(2));
  expect(titles(controller)).toEqual(["card 1", "card 2"]);
});

it("asks for the first 30 cards of the bag, and an empty bag shows no tip", async () => {
  const controller = await openThirdBag([]);
  api.server.script("POST /api/v1/card/page", ok([]));
  await controller.getCardListPageByBagId(3);
  // The body is compared as text, so the order of the keys counts as well as their values.
  expect(elementAt(api.server.requests, 0).body).toBe('{"bag_id":3,"last_id":0,"limit":30,"sort":0}');
  expect([controller.cardInfoList, api.tips.mock.calls]).toEqual([[], []]);
});

it("loads nothing for a bag without an id", async () => {
  const controller = await openThirdBag([]);
  // Id 0 stands for a bag without an id, and the load must stop before a request is made.
  await controller.getCardListPageByBagId(0);
  expect(api.server.requests).toEqual([]);
});

it("keeps the cards when a reload comes in the wrong shape", async () => {
  const controller = await openThirdBag([card(1)]);
  // The id comes as a string, so the answer is rejected as a whole and the loaded card stays. The
  // call still resolves, which lets the screen start it without handling an error.
  api.server.script("POST /api/v1/card/page", ok([{ ...card(2), id: "2" }]));
  await expect(controller.getCardListPageByBagId(3)).resolves.toBeUndefined();
  expect(titles(controller)).toEqual(["card 1"]);
});

describe("addOrUptCardInfoByIndex", () => {
  it("publishes a new card first in the open bag and counts it in the bag list", async () => {
    const controller = await openThirdBag([card(1), card(2)]);
    api.server.script("POST /api/v1/card", ok(card(9, "新")));
    // Id 0 and position −1 mean a new card. The call names no bag, so the bag_id 3 in the body has
    // to come from the open bag.
    expect(await controller.addOrUptCardInfoByIndex(0, "正文", 1, "https://i/9.jpg", -1, "新")).toBe(true);
    expect(elementAt(api.server.requests, 0).body).toBe(
      '{"id":0,"bag_id":3,"content":"正文","cont_style":1,"title":"新","img_url":"https://i/9.jpg"}',
    );
    expect(titles(controller)).toEqual(["新", "card 1", "card 2"]);
    // The bag opened with 2 cards, and the addition is counted without loading the bag list again.
    expect(countOfThirdBag()).toBe(3);
    // The probe observes both the list and the bag, so its text follows without another load.
    await screen.findByText("bag 3|https://c/3.png|3 cards");
  });

  it("replaces a saved card at its position, count unchanged", async () => {
    const controller = await openThirdBag([card(1), card(2), card(3), card(4)]);
    api.server.script("POST /api/v1/card", ok(card(4, "改")));
    // Position 3 holds card 4; the id goes to the server and the position picks the place in the
    // list.
    expect(await controller.addOrUptCardInfoByIndex(4, "", 0, "https://i/4.jpg", 3, "改")).toBe(true);
    expect(titles(controller)).toEqual(["card 1", "card 2", "card 3", "改"]);
    // The caller passes no creation time, so this value can only come from a card record, here
    // 1700000000 + 4.
    expect(controller.getCardInfoByIndex(3).createTime).toBe(1700000004);
    expect(countOfThirdBag()).toBe(4);
  });

  // The second answer reports success but has a string as cont_style; it must count as a failed
  // save just as a refusal does.
  it.each<[string, object]>([
    ["refuses", refused],
    ["answers with the wrong shape", ok({ ...card(9), cont_style: "1" })],
  ])("changes neither list nor count when the server %s", async (_label, answer) => {
    const controller = await openThirdBag([card(1)]);
    api.server.script("POST /api/v1/card", answer);
    expect(await controller.addOrUptCardInfoByIndex(0, "", 1, "", -1, "x")).toBe(false);
    // List and count are checked together, since changing one without the other would leave the
    // two screens disagreeing.
    expect([titles(controller), countOfThirdBag()]).toEqual([["card 1"], 1]);
  });
});

describe("delCardInfoByIndex", () => {
  it("removes the card, moves the ones behind it up and lowers the bag's count", async () => {
    const controller = await openThirdBag([card(1), card(2), card(3)]);
    api.server.script("DELETE /api/v1/card/2", ok(null));
    // Position 1 and id 2 name the same card: the request uses the id, the removal the position.
    // Card 3 moves from position 2 to 1, and the count falls from 3 to 2.
    expect(await controller.delCardInfoByIndex(1, 2)).toBe(true);
    expect([titles(controller), countOfThirdBag()]).toEqual([["card 1", "card 3"], 2]);
  });

  it("keeps everything when the server refuses", async () => {
    const controller = await openThirdBag([card(1), card(2)]);
    api.server.script("DELETE /api/v1/card/2", refused);
    expect(await controller.delCardInfoByIndex(1, 2)).toBe(false);
    expect([titles(controller), countOfThirdBag()]).toEqual([["card 1", "card 2"], 2]);
  });

  it("sends nothing for the position −1", async () => {
    const controller = await openThirdBag([card(1)]);
    // −1 is the position of a card not yet saved, so there is nothing on the server to delete,
    // even though an id is passed.
    expect(await controller.delCardInfoByIndex(-1, 1)).toBe(false);
    expect(api.server.requests).toEqual([]);
  });
});

it("is released with its route", async () => {
  await openThirdBag([]);
  navigate(() => Nav.back());
  // Polled, because the release may come some time after the step back.
  await waitFor(() => expect(registry.isRegistered(CardListController)).toBe(false));
});
