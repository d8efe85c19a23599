/*
 * Checks the translation between record ids in addresses and list positions inside the app, in
 * both directions. Outside addresses go in through openLink and taps are imitated with
 * Nav.toNamed, against a scripted server; the results are read from the navigation state as
 * "route:id" strings.
 */
import { act, screen, waitFor } from "@testing-library/react-native";

import { setupAppScreens } from "../../test/app_screens";
import { bagJson } from "../../test/bag_records";
import { cardJson } from "../../test/card_screens";
import { scriptFeed } from "../../test/journal_feed";
import { navigate } from "../../test/nav_harness";
import { BagListController } from "../controller/bags/bag_list_controller";
import { CardDetailController } from "../controller/cards/card_detail_controller";
import { Nav, navigationRef, openLink } from "../core/nav";
import type { EntryParams } from "../core/nav";
import { registry } from "../core/registry";
import { XTipUtils } from "../utils/xtip_utils";
import { NOT_FOUND_TIP } from "./app_addresses";

const session = setupAppScreens();

// Bag 3 holds cards 31 and 32, bag 5 holds card 51; newest first, bag 5 stands before bag 3.
async function signedInWithBags(): Promise<jest.SpyInstance> {
  scriptFeed(session.server, {
    bags: [bagJson(3, "旅行"), bagJson(5, "家")],
    cards: [cardJson(31, { bag_id: 3 }), cardJson(32, { bag_id: 3 }), cardJson(51, { bag_id: 5 })],
  });
  await act(() => session.signIn());
  // The spy still calls the real showTip; it is returned so that tests can check which tips
  // appeared.
  return jest.spyOn(XTipUtils, "showTip");
}

/** The addresses the history's entries carry, bottom first. */
const addresses = () =>
  (navigationRef.getRootState()?.routes ?? []).map(
    (route) => `${route.name}:${String((route.params as EntryParams | undefined)?.arg)}`,
  );

describe("an address opened from outside", () => {
  it.each([
    ["/card-detail", 51, ["/home:undefined", "/card-list:5", "/card-detail:51"], "卡片51"],
    ["/card-edit", 32, ["/home:undefined", "/card-list:3", "/card-detail:32", "/card-edit:32"], "发布"],
    ["/card-list", 3, ["/home:undefined", "/card-list:3"], "旅行"],
    ["/bag-cover", 5, ["/home:undefined", "/bag-edit:5"], "卡包设置"],
    ["/bag-edit", -1, ["/home:undefined", "/bag-edit:-1"], "卡包设置"],
    // A new card's address does not name its bag: the bag grid is as far as it can go.
    ["/card-edit", -1, ["/home:undefined"], "卡包"],
  ])("%s/%i builds the history a user would have come through", async (route, arg, history, shown) => {
    const tips = await signedInWithBags();
    // The link has to be handed over before the next line: it waits until the start-up lands on
    // /home and is opened over it.
    act(() => openLink({ route, arg }));
    navigate(() => Nav.offAllNamed("/home"));

    // The walk loads lists between its pushes, so the history is polled. For card 51 it pushes bag
    // position 0, yet the address must read 5, the bag's id.
    await waitFor(() => expect(addresses()).toEqual(history));
    expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    expect(tips).not.toHaveBeenCalledWith(NOT_FOUND_TIP, expect.anything());
  });

  // No scripted bag or card has the id 99, so the walk ends with false, the one result that shows
  // the tip.
  it.each([
    ["/card-list", 99],
    ["/bag-edit", 99],
    ["/card-detail", 99],
  ])("%s/%i that names no record of the user's stays on the bag grid with a tip", async (route, arg) => {
    const tips = await signedInWithBags();
    act(() => openLink({ route, arg }));
    navigate(() => Nav.offAllNamed("/home"));

    await waitFor(() => expect(tips).toHaveBeenCalledWith(NOT_FOUND_TIP));
    // The tip comes after the walk has ended, so the history is final by now.
    expect(addresses()).toEqual(["/home:undefined"]);
  });

  it("that got no answer stays on the bag grid without claiming the record is gone", async () => {
    await act(() => session.signIn());
    // With this request failing the bag list does not reach "loaded", so the walk gives undefined,
    // not false, and no record is reported missing.
    session.server.script("GET /api/v1/changes", { action: "destroy" });
    const tips = jest.spyOn(XTipUtils, "showTip");
    act(() => openLink({ route: "/card-detail", arg: 51 }));
    navigate(() => Nav.offAllNamed("/home"));

    await waitFor(() => expect(session.server.requestsTo("GET /api/v1/changes").length).toBeGreaterThan(0));
    // A walk that gives up leaves no sign to wait for, so a wrong push or tip gets 50 ms to show
    // itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(addresses()).toEqual(["/home:undefined"]);
    expect(tips).not.toHaveBeenCalledWith(NOT_FOUND_TIP);
  });
});

describe("addresses of screens opened by taps", () => {
  it("carry the record's id, and the reader's follows a swipe in place", async () => {
    await signedInWithBags();
    // The positions below index this list, so it is loaded first: 0 is bag 5 and 1 is bag 3.
    await act(() => registry.find(BagListController).getBagList());
    navigate(() => Nav.offAllNamed("/home"));
    navigate(() => Nav.toNamed("/card-list", 0));
    await screen.findByText("家");
    navigate(() => Nav.back());
    navigate(() => Nav.toNamed("/card-list", 1));
    // The card's address is looked up in the open bag's list, so card 32 must have arrived before
    // position 0 is opened.
    await waitFor(() => expect(screen.getAllByText("卡片32").length).toBeGreaterThan(0));
    navigate(() => Nav.toNamed("/card-detail", 0));
    expect(addresses().slice(1)).toEqual(["/card-list:3", "/card-detail:32"]);

    act(() => registry.find(CardDetailController).changeCardIndex(1));
    // Position 1 is card 31. The history keeps its length: the swipe changes the reader's entry
    // instead of adding one.
    expect(addresses().slice(1)).toEqual(["/card-list:3", "/card-detail:31"]);
  });
});
