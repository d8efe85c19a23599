/*
 * Follows NetworkState through faked navigator.onLine values and real window events.
 */
import { NetworkState } from "./network_state";

function setBrowserOnline(online: boolean): void {
  // The getter has to change before the event goes out: the handler reads navigator.onLine at that
  // moment and takes nothing from the event itself.
  jest.spyOn(navigator, "onLine", "get").mockReturnValue(online);
  window.dispatchEvent(new Event(online ? "online" : "offline"));
}

describe("NetworkState in the browser", () => {
  afterEach(() => jest.restoreAllMocks());

  it("starts from the browser's state and follows its offline and online events until stopped", () => {
    jest.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const state = new NetworkState();
    expect(state.online).toBe(false);

    setBrowserOnline(true);
    expect(state.online).toBe(true);
    setBrowserOnline(false);
    expect(state.online).toBe(false);

    state.stop();
    setBrowserOnline(true);
    expect(state.online).toBe(false);
  });
});
