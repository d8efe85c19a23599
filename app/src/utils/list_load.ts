/**
 * Where a list's load stands. Only a "loaded" list says anything true about its records: before
 * its first answer, or when that got none, an empty list means nothing.
 */
export type ListLoad = "idle" | "loading" | "loaded" | "failed";

/** A reload keeps what is on screen; any other load shows that it is running. */
export function loadStarted(current: ListLoad): ListLoad {
  return current === "loaded" ? "loaded" : "loading";
}

/** An answer loads the list; none fails a first load and leaves a loaded list as it was. */
export function loadSettled(current: ListLoad, answered: boolean): ListLoad {
  return answered || current === "loaded" ? "loaded" : "failed";
}
