/*
 * Mounts a menu bar, sends it events over the real event bus and judges its movement only by the
 * fractions it reports through onHeightChange. renderBar collects those fractions; fire delivers
 * events and then advances the fake clock. The default 500 ms outlasts the 400 ms slide, so a
 * movement has finished unless a test passes a shorter time.
 */
import { act, render } from "@testing-library/react-native";

import { XAssetR } from "../themes/app_assets";
import { BottomMenuEvent, eventBus } from "../utils/eventbus_utils";
import type { BottomMenuAction } from "../utils/eventbus_utils";
import { XBottomMenuBarItem, XBottomMenuBarWgt } from "./x_menu_bar_widget";

type Fired = readonly [menuKey: string, action: BottomMenuAction];

/**
 * The returned array is live: it keeps growing as later events move the bar.
 */
function renderBar(menuKey: string) {
  const fractions: number[] = [];
  const view = render(
    <XBottomMenuBarWgt
      barHeight={124}
      slideHeight={75}
      menuKey={menuKey}
      onHeightChange={(fraction) => fractions.push(fraction)}
      menuItems={[<XBottomMenuBarItem key="back" icon={XAssetR.iconMenuBack} label="返回" topPadding={8} />]}
    />,
  );
  return { fractions, view };
}

/** Fires on the real bus, lets it deliver, and runs the movement for `ms`. */
function fire(events: readonly Fired[], ms = 500) {
  act(() => {
    for (const [menuKey, action] of events) eventBus.fire(new BottomMenuEvent(menuKey, action));
  });
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("XBottomMenuBarWgt and BottomMenuEvent", () => {
  it.each<[string, string, readonly Fired[], number | undefined]>([
    ["a toggle of its own name opens it", "card_detail", [["card_detail", "toggle"]], 1],
    ["a toggle of another name leaves it", "card_detail", [["discover_detail", "toggle"]], undefined],
    ["a close while closed changes nothing", "card_detail", [["card_detail", "close"]], undefined],
    [
      "a close of another name closes it",
      "discover_detail",
      [
        ["discover_detail", "toggle"],
        ["card_detail", "close"],
      ],
      0,
    ],
    [
      "two toggles close it again",
      "card_detail",
      [
        ["card_detail", "toggle"],
        ["card_detail", "toggle"],
      ],
      0,
    ],
    [
      "the empty name never opens",
      "",
      [
        ["", "toggle"],
        ["card_detail", "toggle"],
        ["", "close"],
      ],
      undefined,
    ],
  ])("%s", (_, menuKey, events, finalFraction) => {
    const { fractions } = renderBar(menuKey);
    // One fire per event lets each movement finish before the next event arrives.
    for (const event of events) fire([event]);
    // The bar does not report its resting value on mount, so undefined means it never moved, while
    // 0 means it opened and closed again.
    expect(fractions.at(-1)).toBe(finalFraction);
  });

  it("opens from 0 and, toggled again mid-way, closes from fully open", () => {
    const { fractions } = renderBar("card_detail");
    fire([["card_detail", "toggle"]], 100);
    // Copied because fractions goes on growing; the copy's length later marks where closing
    // begins.
    const opening = [...fractions];
    expect(opening[0]).toBeLessThan(0.05);
    expect(opening.at(-1)).toBeLessThan(0.5);
    fire([["card_detail", "toggle"]], 500);
    const closing = fractions.slice(opening.length);
    // The second toggle comes a quarter of the way through the slide, yet closing starts near 1:
    // the state runs every close from 1, wherever the bar stands.
    expect(closing[0]).toBeGreaterThan(0.95);
    expect(closing.at(-1)).toBe(0);
    // Equal to its own descending sort, so the fraction never rises while closing.
    expect(closing).toEqual([...closing].sort((a, b) => b - a));
  });

  it("ignores events after its screen was closed", () => {
    const { fractions, view } = renderBar("card_detail");
    // No time passes between the toggle and the unmount, so no step of the movement is reported
    // before the cleanup cancels it.
    act(() => {
      eventBus.fire(new BottomMenuEvent("card_detail", "toggle"));
      view.unmount();
    });
    fire([["card_detail", "toggle"]]);
    expect(fractions).toEqual([]);
  });
});
