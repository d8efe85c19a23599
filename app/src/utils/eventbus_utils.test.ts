/*
 * Pins down when the bus delivers: both listeners write to one shared array, so the order of its
 * entries shows who ran when.
 */
import { BottomMenuEvent, eventBus } from "./eventbus_utils";

describe("eventBus", () => {
  it("delivers to every current listener after fire has returned, until they stop listening", async () => {
    const seen: string[] = [];
    const stopFirst = eventBus.on(BottomMenuEvent, (event) =>
      seen.push(`first ${event.menuKey} ${event.action}`),
    );
    const stopSecond = eventBus.on(BottomMenuEvent, (event) => seen.push(`second ${event.action}`));

    eventBus.fire(new BottomMenuEvent("card_detail", "toggle"));
    seen.push("fire returned");
    await Promise.resolve();

    expect(seen).toEqual(["fire returned", "first card_detail toggle", "second toggle"]);

    // Listeners are looked up when the queued microtask runs, so a stop takes effect for an event
    // only if it comes before that moment.
    stopFirst();
    eventBus.fire(new BottomMenuEvent("discover_detail", "close"));
    await Promise.resolve();
    stopSecond();
    eventBus.fire(new BottomMenuEvent("card_detail", "close"));
    await Promise.resolve();

    expect(seen.slice(3)).toEqual(["second close"]);
  });
});
