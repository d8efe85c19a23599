import type { NetworkSource } from "./network_source_types";

/** The browser's own view, which its offline mode switches too. */
export const networkSource: NetworkSource = {
  subscribe: (listener) => {
    const report = () => listener(navigator.onLine);
    window.addEventListener("online", report);
    window.addEventListener("offline", report);
    report();
    return () => {
      window.removeEventListener("online", report);
      window.removeEventListener("offline", report);
    };
  },
};
