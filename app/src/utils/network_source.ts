import NetInfo from "@react-native-community/netinfo";

import type { NetworkSource } from "./network_source_types";

// Connected is what counts. The reachability probe stays off: its default address is not
// reachable from mainland China, and it would call a working network offline.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const networkSource: NetworkSource = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
};
