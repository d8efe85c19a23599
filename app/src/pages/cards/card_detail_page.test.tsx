/*
 * Tests the card detail page inside the running app: swiping between cards, deleting, the top
 * margin that follows reading, taking over an edited card, and the page without a card. Each test
 * first opens a bag with five cards and then goes to the detail route with a position. Gestures
 * are sent as scroll events with fixed sizes, and results are read from the detail controller, the
 * card list, the navigation history and the server's recorded requests.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { CARD_TOP_MARGIN, CardDetailController } from "../../controller/cards/card_detail_controller";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { elementAt } from "../../../test/element_at";
import { ok } from "../../../test/account_session";
import { setupAppScreens } from "../../../test/app_screens";
import { bagCardCount, cardJson, openBagWithCards, tipsCloseAtOnce } from "../../../test/card_screens";
import { navigate } from "../../../test/nav_harness";

const session = setupAppScreens();

const WIDTH = 375;
const detail = () => registry.find(CardDetailController);
/**
 * Ids run from 1 while positions run from 0, so position 2 shows 卡片3.
 */
const fiveCards = [1, 2, 3, 4, 5].map((id) => cardJson(id));

/**
 * Page 3 means an offset of 1125 in a content width of 1875, five pages of 375.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId("card-detail-pager"), {
    nativeEvent: {
      contentOffset: { x: page * WIDTH, y: 0 },
      contentSize: { width: 5 * WIDTH, height: 600 },
      layoutMeasurement: { width: WIDTH, height: 600 },
    },
  });
}

/**
 * Scrolls the first text view found. The content is 1200 high in a 564 view, so offsets up to 636
 * are within its range.
 */
function scrollText(y: number) {
  fireEvent.scroll(elementAt(screen.getAllByTestId("card-detail-text"), 0), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 325, height: 1200 },
      layoutMeasurement: { width: 325, height: 564 },
    },
  });
}

/** "删除" and then "确定", each tapped `taps` times: one dialog, one delete. */
async function confirmDelete(taps = 1) {
  // The button is looked up once, before any tap, so a repeated tap hits the same element even
  // when the dialog is already on its way.
  const del = screen.getByLabelText("删除");
  for (let tap = 0; tap < taps; tap++) fireEvent.press(del);
  const confirm = await screen.findByText("确定");
  expect(screen.getAllByText("是否确认删除卡片？")).toHaveLength(1);
  for (let tap = 0; tap < taps; tap++) fireEvent.press(confirm);
}

describe("CardDetailPage", () => {
  it("starts at its position, follows the swipe and deletes the card shown, once for a double tap", async () => {
    const list = await openBagWithCards(session, fiveCards);
    tipsCloseAtOnce();
    navigate(() => Nav.toNamed("/card-detail", 2));
    expect(detail().cardInfo.title).toBe("卡片3");
    swipeTo(3);
    // The swipe must move the index and the card together, because the delete that follows acts on
    // the card shown and not on the one opened.
    expect([detail().cardIndex, detail().cardInfo.title]).toEqual([3, "卡片4"]);

    session.server.script("DELETE /api/v1/card/4", ok(null));
    await confirmDelete(2);
    await waitFor(() => expect(session.history().at(-1)).toBe("/card-list"));
    // Two taps on each button still give exactly one request, and it names card 4. The comparison
    // covers the whole request log, so any extra call would fail it.
    expect(session.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["DELETE /api/v1/card/4"]);
    expect(list.cardInfoList.map((card) => card.id)).toEqual([1, 2, 3, 5]);
    // The count kept on the bag drops along with the list, from 5 to 4.
    expect(bagCardCount()).toBe(4);
  });

  it("keeps the card when the user cancels or the server refuses", async () => {
    const list = await openBagWithCards(session, fiveCards);
    navigate(() => Nav.toNamed("/card-detail", 1));
    fireEvent.press(screen.getByLabelText("删除"));
    fireEvent.press(await screen.findByText("取消"));
    await waitFor(() => expect(screen.queryByText("是否确认删除卡片？")).toBeNull());
    // Cancelling sends nothing at all to the server.
    expect(session.server.requests).toEqual([]);

    // The refusal comes as a code inside the JSON body, and the card must stay in the list.
    session.server.script("DELETE /api/v1/card/2", { json: { code: 404, message: "卡片不存在" } });
    await confirmDelete();
    // Waits for the request first: the checks below describe an unchanged screen and would also
    // pass before the delete had been tried.
    await waitFor(() => expect(session.server.requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText("是否确认删除卡片？")).toBeNull());
    expect(session.history().at(-1)).toBe("/card-detail");
    expect(list.cardInfoList).toHaveLength(5);
    expect(detail().cardInfo.title).toBe("卡片2");
  });

  it("collapses the top margin while the text is read down and restores it at the very top", async () => {
    await openBagWithCards(session, fiveCards);
    navigate(() => Nav.toNamed("/card-detail", 0));
    const margins: number[] = [];
    // The offsets go down, back up and almost to the top. Scrolling up to 80 keeps the margin at
    // 0, offset 1 brings it back, and 30 collapses it again.
    for (const y of [40, 120, 80, 1, 30]) {
      scrollText(y);
      margins.push(detail().paddingTop);
    }
    expect(margins).toEqual([0, 0, 0, CARD_TOP_MARGIN, 0]);
    expect(session.logs?.lines).toContain("scroll 40");
  });

  it("shows the editor's saved record of the shown card, on every save", async () => {
    const list = await openBagWithCards(session, fiveCards);
    navigate(() => Nav.toNamed("/card-detail", 1));
    const titles = ["改一", "改二"];
    // One answer is queued for each save, in order, so the second save gets a record different
    // from the first.
    session.server.script("POST /api/v1/card", ...titles.map((title) => ok(cardJson(2, { title }))));
    for (const title of titles) {
      await act(() => list.addOrUptCardInfoByIndex(2, "正文", 1, "http://127.0.0.1:1/x.jpg", 1, title));
      // The save changes only the list; this call makes the detail page take the new record. The
      // second round shows that it also works when the changed flag is already set.
      act(() => detail().markChanged());
      expect([detail().isChanged, detail().cardInfo]).toEqual([true, list.cardInfoList[1]]);
      expect(detail().cardInfo.title).toBe(title);
    }
  });

  it("without a card says so and offers only 返回", async () => {
    await openBagWithCards(session, fiveCards);
    // Position −1 matches no card, so the page opens with its message instead of a card.
    navigate(() => Nav.toNamed("/card-detail", -1));
    expect(screen.getByText("没有找到您要查看的卡片信息")).toBeOnTheScreen();
    expect(screen.queryByLabelText("删除")).toBeNull();
    fireEvent.press(screen.getByLabelText("返回"));
    expect(session.history().at(-1)).toBe("/card-list");
  });
});
