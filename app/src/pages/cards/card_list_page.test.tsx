/*
 * Tests the page of one bag: the empty invitation, failed loads, paging with excerpts, and opening
 * cards. A helper opens the bag with the given cards, after which the tests act on the screen and
 * read the route history or the requests sent. Two tests have the server drop the connection, to
 * tell a failed load from an empty bag.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { Nav } from "../../core/nav";
import { setupAppScreens } from "../../../test/app_screens";
import { cardJson, openBagWithCards } from "../../../test/card_screens";
import { scriptFeed } from "../../../test/journal_feed";
import { navigate } from "../../../test/nav_harness";

const session = setupAppScreens();

/**
 * queryAll returns an empty array when nothing matches, so the absence of dots can be asserted
 * too.
 */
const dots = () => screen.queryAllByTestId(/^grid-page-dot-/);
/**
 * getByText throws on several matches, so this suits only text that appears once.
 */
const alignOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).textAlign;

describe("CardListPage", () => {
  it("invites the first card in an empty bag, without a dot line", async () => {
    await openBagWithCards(session, []);
    expect(screen.getByText("快来添加自己的卡片吧～")).toBeOnTheScreen();
    expect(dots()).toHaveLength(0);
  });

  it("shows a reload that got no answer as the cards it had, never as empty", async () => {
    const list = await openBagWithCards(session, [cardJson(1)]);
    session.server.script("GET /api/v1/changes", { action: "destroy" });
    await act(() => list.getCardListPageByBagId(list.theBagId));
    expect(screen.getByText("卡片1")).toBeOnTheScreen();
    // A failed reload must not change the state either, or the retry view would take the place of
    // the cards.
    expect(list.cardListLoad).toBe("loaded");
  });

  it("shows a first load with nothing stored that got no answer as a retry, never as empty", async () => {
    await openBagWithCards(session, []);
    // Leaving and opening the bag again gives a first load that runs under the scripted failure.
    navigate(() => Nav.back());
    session.server.script("GET /api/v1/changes", { action: "destroy" });
    navigate(() => Nav.toNamed("/card-list", 0));
    expect(screen.getByLabelText("加载中")).toBeOnTheScreen();
    const retry = await screen.findByText("网络不给力，点击重试");
    // Clears the scripted failure before the retry; otherwise the second attempt would be cut off
    // as well.
    session.server.reset();
    scriptFeed(session.server, { cards: [cardJson(2)] });
    fireEvent.press(retry);
    expect(await screen.findByText("卡片2")).toBeOnTheScreen();
    expect(screen.queryByText("快来添加自己的卡片吧～")).toBeNull();
  });

  it("shows five cards on two pages, each tile with its excerpt aligned and signed by the owner", async () => {
    // Exactly twenty characters. Card 5 adds two more, so finding this text twice proves the cut.
    const twenty = "一二三四五六七八九十一二三四五六七八九十";
    // Newest first: 5 and 4 lead the first page, 1 stands alone on the second.
    await openBagWithCards(session, [
      cardJson(5, { content: `${twenty}多余`, cont_style: 0 }),
      cardJson(4, { content: twenty, cont_style: 1 }),
      cardJson(3),
      cardJson(2),
      cardJson(1),
    ]);
    // With four tiles to a page, five cards need two pages and so two dots.
    expect(dots()).toHaveLength(2);
    expect(screen.queryByText("快来添加自己的卡片吧～")).toBeNull();
    // The 22-character text is cut to the same 20 as the one of exactly 20.
    const excerpts = screen.getAllByText(twenty);
    expect(excerpts.map((excerpt) => StyleSheet.flatten(excerpt.props.style).textAlign)).toEqual([
      "left",
      "center",
    ]);
    // Card 3 is built without a cont_style of its own and is expected centered.
    expect(alignOf("正文3")).toBe("center");
    // The second page is built after the first frame.
    await waitFor(() => expect(screen.getAllByText("小林", { includeHiddenElements: true })).toHaveLength(5));
  });

  it("opens a card by its position and a new card with −1, once per tap, and loads only once", async () => {
    await openBagWithCards(
      session,
      [1, 2, 3, 4, 5, 6, 7].map((id) => cardJson(id)),
    );
    // Kept for both presses, so the second one hits the same tile although the detail is already
    // open.
    const seventh = screen.getByLabelText("卡片7");
    fireEvent.press(seventh);
    fireEvent.press(seventh);
    expect(session.history().slice(-2)).toEqual(["/card-list", "/card-detail"]);
    // Newest first: the card of id 7 stands first.
    expect(Nav.argumentOf("/card-detail")).toBe(0);
    // Going back settles the pending navigation and frees its guard.
    act(() => Nav.back());

    const create = screen.getByLabelText("创建");
    fireEvent.press(create);
    fireEvent.press(create);
    expect(session.history().slice(-2)).toEqual(["/card-list", "/card-edit"]);
    expect(Nav.argumentOf("/card-edit")).toBe(-1);
    act(() => Nav.back());
    // Two returns to the list have asked the server for nothing: the load belongs to mounting, not
    // to being shown again.
    expect(session.server.requestsTo("GET /api/v1/changes")).toEqual([]);

    fireEvent.press(screen.getByLabelText("返回"));
    expect(session.history().at(-1)).not.toBe("/card-list");
  });
});
