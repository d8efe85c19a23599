/**
 * The card screens over a signed-in user's bag, against the scripted server: the bag list holds
 * one bag (id 3) and "/card-list" is open on it with the given cards.
 *
 *   const session = setupAppScreens();
 *   const list = await openBagWithCards(session, [cardJson(1), cardJson(2)]);
 */
import { act, screen, waitFor } from "@testing-library/react-native";

import { BagListController } from "../src/controller/bags/bag_list_controller";
import { CardListController } from "../src/controller/cards/card_list_controller";
import { Nav } from "../src/core/nav";
import { registry } from "../src/core/registry";
import { XTipUtils } from "../src/utils/xtip_utils";
import type { AccountSession } from "./account_session";
import { scriptFeed, stamped } from "./journal_feed";
import { navigate } from "./nav_harness";

export const BAG_ID = 3;

/** A card as the server sends it, stamped; a changed card's reply says `version: 2`. */
export const cardJson = (id: number, fields: Record<string, unknown> = {}) =>
  stamped({
    id,
    bag_id: BAG_ID,
    title: `卡片${id}`,
    content: `正文${id}`,
    img_url: `http://127.0.0.1:1/card-${id}.jpg`,
    cont_style: 1,
    create_time: 1700000000 + id,
    ...fields,
  });

/** Cards are listed newest first: pass them in the order the grid shows them (highest id first). */
export async function openBagWithCards(
  session: AccountSession,
  cards: Record<string, unknown>[],
): Promise<CardListController> {
  scriptFeed(session.server, {
    bags: [{ id: BAG_ID, name: "旅行", cover_src: "http://127.0.0.1:1/cover.png", card_count: cards.length }],
    cards,
  });
  await act(() => session.signIn());
  await act(() => registry.find(BagListController).getBagList());
  navigate(() => Nav.toNamed("/card-list", 0));
  await screen.findByText("旅行");
  const list = CardListController.to;
  await waitFor(() =>
    expect([list.cardListLoad, list.cardInfoList.length]).toEqual(["loaded", cards.length]),
  );
  session.server.reset();
  return list;
}

export const bagCardCount = () => registry.find(BagListController).getBagInfoByIndex(0).cardCount;

/** Tips close at once, so what a screen does after its success tip follows straight away. */
export function tipsCloseAtOnce(): jest.SpyInstance {
  return jest
    .spyOn(XTipUtils, "showTip")
    .mockImplementation((_msg, options) => setTimeout(() => options?.onCallback?.(), 0));
}
