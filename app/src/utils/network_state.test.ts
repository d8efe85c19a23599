/*
 * Drives NetworkState through a mocked NetInfo: the test picks up the listener that the
 * constructor registered and feeds it states by hand.
 */
import NetInfo from "@react-native-community/netinfo";
import type { NetInfoState } from "@react-native-community/netinfo";

import { elementAt } from "../../test/element_at";
import { NetworkState } from "./network_state";

type NetInfoListener = (state: Pick<NetInfoState, "isConnected">) => void;

describe("NetworkState on the phone", () => {
  it.each<[string, boolean | null, boolean]>([
    ["connected", true, true],
    ["without a connection", false, false],
    // Not known yet (the first moments after start): the app tries the network rather than hide it.
    ["not known yet", null, true],
  ])("counts a network %s as online: %s → %s", (_, isConnected, online) => {
    const state = new NetworkState();
    const listener = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0] as NetInfoListener;
    // The opposite state goes first because online starts as true, so a listener that did nothing
    // would otherwise pass the true cases.
    listener({ isConnected: !online });
    listener({ isConnected });
    expect(state.online).toBe(online);
    state.stop();
  });

  it("never turns on the reachability probe", () => {
    // The configure call is made while the network source module loads, not by a NetworkState.
    const [config] = elementAt(jest.mocked(NetInfo.configure).mock.calls, 0);
    expect(config.reachabilityShouldRun?.()).toBe(false);
  });
});
