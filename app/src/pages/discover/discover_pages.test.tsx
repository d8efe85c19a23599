/*
 * Walks the explore screens through the real navigation and checks where each tap leads, how the
 * deck pages look and which menu events are fired. The shared session supplies the route history
 * and the server's request log; both tests end by proving that the log stayed empty.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";

import { Nav } from "../../core/nav";
import { BottomMenuEvent, eventBus } from "../../utils/eventbus_utils";
import { DECK_PAGE_COUNT, DECK_VIEWPORT_FRACTION } from "../../widgets/card_list_slide_widget";
import { setupAppScreens } from "../../../test/app_screens";
import { navigate } from "../../../test/nav_harness";

const session = setupAppScreens();

/** A tap at a spot of the screen: a tap elsewhere than the one that just opened a screen goes through. */
const tapAt = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

/**
 * Reads only what the deck changes while scrolling. Flattening first makes the check independent
 * of how the style is nested.
 */
function pageLook(page: number) {
  const style = StyleSheet.flatten(screen.getByTestId(`discover-deck-page-${page}`).props.style);
  return { opacity: style.opacity, transform: style.transform };
}

describe("the explore screens", () => {
  it("lead from the stack to the deck to the detail, and send no request", async () => {
    navigate(() => Nav.toNamed("/discover"));
    expect(screen.getByText("探索")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("discover-stack"), tapAt(187, 330));
    expect(session.history().at(-1)).toBe("/discover-list");

    // Six cards and the closing page, which has no card to tap.
    expect(screen.getByText("探索卡片")).toBeOnTheScreen();
    // The closing page is the last index, so the loop stops one short of `DECK_PAGE_COUNT`.
    for (let page = 0; page < DECK_PAGE_COUNT - 1; page++)
      expect(screen.getByText(`page ${page}`)).toBeOnTheScreen();
    expect(screen.queryByTestId(`discover-deck-page-${DECK_PAGE_COUNT - 1}`)).toBeNull();
    expect(screen.getByText("去写卡片分享一下心情吧")).toBeOnTheScreen();

    // A page is narrower than the window, so the scroll offset is counted in page widths: an
    // offset of one `pageWidth` brings page 1 to the middle.
    const windowWidth = Dimensions.get("window").width;
    const pageWidth = windowWidth * DECK_VIEWPORT_FRACTION;
    fireEvent.scroll(screen.getByTestId("discover-deck"), {
      nativeEvent: {
        contentOffset: { x: pageWidth, y: 0 },
        contentSize: { width: pageWidth * DECK_PAGE_COUNT, height: 487 },
        layoutMeasurement: { width: windowWidth, height: 487 },
      },
    });
    // Waits because the new look need not be there right after the scroll event.
    await waitFor(() => expect(pageLook(1)).toEqual({ opacity: 1, transform: [{ scaleY: 1 }] }));
    // The pages on both sides are checked, so a look that depends on the direction would be
    // noticed.
    for (const neighbour of [0, 2])
      expect(pageLook(neighbour)).toEqual({ opacity: 0.8, transform: [{ scaleY: 0.98 }] });

    fireEvent.press(screen.getByText("page 1"), tapAt(300, 420));
    expect(session.history().at(-1)).toBe("/discover-detail");
    expect(session.server.requests).toEqual([]);
  });

  it("the detail's menu: 收起 toggles its bar, 收藏 and 分享 close it, 举报 does nothing", async () => {
    const fired: string[] = [];
    // Subscribed before the first press so that no event is missed.
    const stop = eventBus.on(BottomMenuEvent, (event) => fired.push(`${event.menuKey} ${event.action}`));
    navigate(() => Nav.toNamed("/discover-detail"));
    for (const label of ["收起", "收藏", "分享", "举报"]) fireEvent.press(screen.getByLabelText(label));
    // Lets pending promise callbacks run before the listener is removed, in case an event arrives
    // late.
    await act(() => Promise.resolve());
    stop();
    // Four presses give three events, in press order; "举报" adds none.
    expect(fired).toEqual(["discover_detail toggle", "discover_detail close", "discover_detail close"]);
    fireEvent.press(screen.getByLabelText("返回"));
    // Checks only that the detail was left, not which screen follows.
    await waitFor(() => expect(session.history().at(-1)).not.toBe("/discover-detail"));
    expect(session.server.requests).toEqual([]);
  });
});
