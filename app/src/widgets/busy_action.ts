import { useState } from "react";

import { singleFlight } from "../utils/single_flight";

/** Runs `action` with `setBusy` true until it has settled. */
export async function whileBusy(
  setBusy: (busy: boolean) => void,
  action: () => Promise<unknown>,
): Promise<void> {
  setBusy(true);
  try {
    await action();
  } finally {
    setBusy(false);
  }
}

/**
 * A tap's action run once at a time (`singleFlight`), with whether it is running, for the control
 * that shows it busy meanwhile.
 */
export function useBusyAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): [run: (...args: A) => Promise<void>, busy: boolean] {
  const [busy, setBusy] = useState(false);
  const [run] = useState(() => singleFlight((...args: A) => whileBusy(setBusy, () => action(...args))));
  return [run, busy];
}
