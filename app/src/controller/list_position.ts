/** Positions come from the navigation argument; one outside the list is the caller's bug. */
export function checkPosition(list: readonly unknown[], index: number, listName: string): void {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`${listName}: no position ${index} in a list of ${list.length}`);
  }
}

/** The record at a checked position. */
export function itemAt<T>(list: readonly T[], index: number, listName: string): T {
  checkPosition(list, index, listName);
  return list[index] as T;
}

/** −1 (or any negative position) stands for a record that does not exist yet. */
export function isNewPosition(index: number): boolean {
  return index < 0;
}
