/*
 * Drives the bag tab through the app's screens against a scripted server, signed out and signed
 * in. Most signed-in tests start from showBags, which scripts the feed, signs in, syncs and only
 * then opens the route, so the grid is already filled when it mounts. The tests then press tiles,
 * scroll the pager or change the controller's list, and read the result from labels, page dots,
 * the navigation history and the recorded server requests. The failed-load test sets up its own
 * order, because it needs the page open while a load is still running.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { BagListController } from "../../controller/bags/bag_list_controller";
import { Nav } from "../../core/nav";
import { registry } from "../../core/registry";
import { setS } from "../../utils/screen_utils";
import { ok } from "../../../test/account_session";
import { setupAppScreens } from "../../../test/app_screens";
import { navigate } from "../../../test/nav_harness";
import { bagJson } from "../../../test/bag_records";
import { scriptFeed, stamped, withTheirCards } from "../../../test/journal_feed";

const session = setupAppScreens();

/**
 * Looked up on each call, so every test gets the controller registered at that moment and not one
 * kept from an earlier test.
 */
const bagListController = () => registry.find(BagListController);

/** Signs in, syncs the given bags (with their cards) onto the device, and opens the bag tab. */
async function showBags(bags: ReturnType<typeof bagJson>[]) {
  // The feed has to be scripted before sign-in and sync, or those steps would find no bags to
  // answer with.
  scriptFeed(session.server, withTheirCards(bags));
  await act(() => session.signIn());
  await act(() => bagListController().getBagList());
  navigate(() => Nav.toNamed("/bag-list"));
}

const dots = () => screen.queryAllByTestId(/^grid-page-dot-/);
/**
 * The label's style is an array whose later entry sets the size, so it is flattened to get the
 * value that finally applies.
 */
const fontSizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

describe("BagListPage signed out", () => {
  it("asks to sign in and 去登录 opens the sign-in screen", () => {
    navigate(() => Nav.toNamed("/bag-list"));
    expect(screen.getByText("您还没有登录 快来登录吧~")).toBeOnTheScreen();
    expect(screen.queryByText("创建卡包")).toBeNull();
    fireEvent.press(screen.getByText("去登录"));
    expect(session.history().at(-1)).toBe("/login");
  });
});

describe("BagListPage signed in", () => {
  it("never shows an empty grid for a load that runs or got no answer: a tap on the failure retries", async () => {
    // The changes request is cut off without an answer, which is how the first load comes to fail.
    session.server.script("GET /api/v1/changes", { action: "destroy" });
    await act(() => session.signIn());
    // Not awaited here: the page must mount while this load is pending for the loading state to be
    // seen.
    const firstLoad = bagListController().getBagList();
    navigate(() => Nav.toNamed("/bag-list"));
    expect(screen.getByLabelText("加载中")).toBeOnTheScreen();
    // The create tile belongs to the grid, so its absence shows that no empty grid is drawn during
    // the load.
    expect(screen.queryByText("创建卡包")).toBeNull();
    await act(() => firstLoad);

    session.server.reset();
    scriptFeed(session.server, { bags: [bagJson(1, "旅行")] });
    session.server.script("GET /api/v1/cover", ok([]));
    fireEvent.press(screen.getByText("网络不给力，点击重试"));
    expect(await screen.findByText("旅行(0)")).toBeOnTheScreen();
    // The retry asks for the covers as well as the bags, and one tap asks for them once.
    expect(session.server.requestsTo("GET /api/v1/cover")).toHaveLength(1);
  });

  // A page holds four tiles and the create tile counts as one: 3 bags make 4 tiles on one page,
  // while 4 bags make 5 tiles and need a second.
  it.each([
    [0, 1],
    [3, 1],
    [4, 2],
  ])("with %i bags ends with the create tile on %i page(s)", async (count, pages) => {
    const bags = Array.from({ length: count }, (_, i) => bagJson(i + 1, `包${i}`, { card_count: i }));
    await showBags(bags);
    expect(dots()).toHaveLength(pages);
    const labels = screen.queryAllByText(/^包\d\(\d\)$/).map((label) => label.props.children);
    // The bags are built with rising ids and shown newest first, hence the reverse: three bags
    // read 包2(2), 包1(1), 包0(0).
    expect(labels).toEqual(bags.map((bag) => `${bag.name}(${bag.card_count})`).reverse());
    expect(await screen.findByText("创建卡包")).toBeOnTheScreen();
  });

  it("shows the first page, where a new bag stands, after it was saved from the second", async () => {
    await showBags([1, 2, 3, 4].map((id) => bagJson(id, `包${id}`)));
    const selectedDot = () =>
      dots().findIndex((dot) => (dot.props.accessibilityState as { selected: boolean }).selected);
    // An offset of 375 in a 375 wide window is exactly one page, so the second dot (index 1)
    // becomes the selected one.
    fireEvent.scroll(screen.getByTestId("grid-page-pager"), {
      nativeEvent: {
        contentOffset: { x: 375, y: 0 },
        contentSize: { width: 750, height: 500 },
        layoutMeasurement: { width: 375, height: 500 },
      },
    });
    expect(selectedDot()).toBe(1);

    session.server.script("POST /api/v1/bag", ok(bagJson(9, "新包")));
    // Saving with position −1 adds a bag. The page keys its pager by the count of added bags, so
    // the pager is mounted anew and stands on page 0 again.
    await act(() => bagListController().addOrUptBagInfoByIndex(0, "新包", "", -1, false));
    expect(selectedDot()).toBe(0);
  });

  it("labels, icons and the size rule of a tile", async () => {
    await showBags([
      bagJson(7, "旅行", { card_count: 12, private_type: true }),
      bagJson(8, "一二三四五六七", { card_count: 100 }),
    ]);
    // 旅行(12) has 6 characters, within the limit of 10, so it keeps the larger size.
    expect(fontSizeOf("旅行(12)")).toBe(setS(12));
    expect(fontSizeOf("一二三四五六七(100)")).toBe(setS(10)); // 12 characters
    expect(screen.getByLabelText("仅自己可见")).toBeOnTheScreen();
    expect(screen.getByLabelText("卡包设置")).toBeOnTheScreen();
  });

  it("opens a bag's cards, its settings and a new bag by position", async () => {
    await showBags([
      bagJson(7, "旅行", { card_count: 12, private_type: true }),
      bagJson(8, "日常", { card_count: 3 }),
    ]);
    // Each entry pairs the route with its argument. Position 0 is kept because ?? moves on only
    // from null or undefined.
    const opened: [string | undefined, number | undefined][] = [];
    // Every press is followed by a step back, so the next one starts from the bag tab again.
    const open = (press: () => void) => {
      press();
      const route = session.history().at(-1);
      opened.push([route, Nav.argumentOf("/card-list") ?? Nav.argumentOf("/bag-edit")]);
      act(() => Nav.back());
    };
    // Newest first: 日常 (id 8) stands before 旅行 (id 7).
    open(() => fireEvent.press(screen.getByLabelText("旅行(12)")));
    // The test id carries the tile's position, so this is the settings icon of 日常, the first tile.
    open(() => fireEvent.press(screen.getByTestId("bag-edit-0")));
    open(() => fireEvent.press(screen.getByText("创建卡包")));
    expect(opened).toEqual([
      ["/card-list", 1],
      ["/bag-edit", 0],
      ["/bag-edit", -1],
    ]);
    // The band under the cover opens nothing outside its icon.
    fireEvent.press(screen.getByText("日常(3)"));
    // The band is a sibling of the tappable cover and not its child, so a press on the label
    // reaches no handler.
    expect(session.history().at(-1)).toBe("/bag-list");
  });

  it("follows the list in place: a changed count and a new bag show without a reload", async () => {
    await showBags([bagJson(7, "旅行", { card_count: 12 })]);
    // Raises the count of the bag at position 0 by one, from 12 to 13, directly in the
    // controller's list.
    act(() => bagListController().uptBagInfoCardCount(0, true));
    expect(screen.getByText("旅行(13)")).toBeOnTheScreen();

    session.server.script("POST /api/v1/bag", ok(stamped(bagJson(9, "新包"))));
    await act(() => bagListController().addOrUptBagInfoByIndex(0, "新包", "c", -1, false));
    // The pattern keeps texts that end in a bracketed number, which picks the bag labels and
    // leaves out the create tile.
    expect(screen.getAllByText(/\(\d+\)$/).map((label) => label.props.children)).toEqual([
      "新包(0)",
      "旅行(13)",
    ]);
    // No request for a page of bags was sent, so both changes came from the observed list alone.
    expect(session.server.requestsTo("POST /api/v1/bag/page")).toEqual([]);
  });
});
