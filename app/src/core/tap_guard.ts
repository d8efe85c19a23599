// One tap, one screen: a tap's handler runs inside `duringTap`, and a screen-opening call made
// there by a tap at the same spot as the tap that just opened a screen, while that screen is
// still opening, opens nothing. That drops the second tap of a quick double tap, whether it
// lands on the same row or on the new screen under the same finger, while a deliberate tap
// elsewhere on the new screen goes through. Going back by a tap starts a window of its own, in which
// a back by a tap at the same spot closes nothing more: a quick double tap on a back control leaves
// one screen, not two. Calls outside a tap (timers, replies, links, a dialog's result) neither start
// those windows nor are dropped.

/** About the platforms' push and pop transitions: a tap sooner than this after one belongs to it. */
export const SCREEN_OPENING_MS = 400;
/** How far a finger's second tap may land from its first (about a fingertip, in points). */
export const SAME_SPOT_DISTANCE = 24;

/** Where a tap landed on the screen; unknown when the platform does not say. */
export interface TapSpot {
  readonly x: number;
  readonly y: number;
}

let currentTap: { spot: TapSpot | undefined } | undefined;
let opening: { entryId: string; until: number; spot: TapSpot | undefined } | undefined;
let goingBack: { until: number; spot: TapSpot } | undefined;

export function duringTap<T>(spot: TapSpot | undefined, handler: () => T): T {
  const outer = currentTap;
  currentTap = { spot };
  try {
    return handler();
  } finally {
    currentTap = outer;
  }
}

function sameSpot(a: TapSpot | undefined, b: TapSpot | undefined): boolean {
  if (!a || !b) return true;
  return Math.hypot(a.x - b.x, a.y - b.y) <= SAME_SPOT_DISTANCE;
}

/** Whether a tap's move falls outside the window that the move `last` started. */
function outsideWindow(last: { until: number; spot: TapSpot | undefined } | undefined): boolean {
  if (!currentTap || !last || Date.now() >= last.until) return true;
  return !sameSpot(currentTap.spot, last.spot);
}

/** Whether a screen may open now. */
export function mayOpenScreen(): boolean {
  return outsideWindow(opening);
}

// A back whose tap has no known spot (a key press) neither starts nor meets that window: only a
// finger's second tap is taken for a double tap, since a back dropped wrongly leaves the user stuck
// on a screen they meant to leave.

/** Whether the top entry may close now. */
export function mayGoBack(): boolean {
  return !currentTap?.spot || outsideWindow(goingBack);
}

/** A back by a tap starts the window in which a back by a tap at the same spot closes nothing. */
export function screenClosing(): void {
  const spot = currentTap?.spot;
  if (spot) goingBack = { until: Date.now() + SCREEN_OPENING_MS, spot };
}

/**
 * A screen opened by a tap starts the window in which a tap at the same spot opens nothing, and
 * ends a back's: the back after it leaves the new screen, not the one the first back left.
 */
export function screenOpening(entryId: string): void {
  if (!currentTap) return;
  opening = { entryId, until: Date.now() + SCREEN_OPENING_MS, spot: currentTap.spot };
  goingBack = undefined;
}

/** A screen that has gone again (back) is no longer opening; undefined forgets every window. */
export function screenLeft(entryId: string | undefined): void {
  if (entryId === undefined || opening?.entryId === entryId) opening = undefined;
  if (entryId === undefined) goingBack = undefined;
}
