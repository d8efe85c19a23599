/**
 * What a save of a bag or card came to. `stale`: the client's `base_version` is not the stored one,
 * nothing changed and `row` is what is stored. `deleted`: a create named a uuid whose record was
 * deleted, so it is not made again.
 */
export type SaveOutcome<Row> =
  { kind: "saved"; row: Row } | { kind: "stale"; row: Row } | { kind: "missing" } | { kind: "deleted" };

/** Optional parts of a save that make it safe to retry and to send from an offline copy. */
export interface SaveGuard {
  uuid?: string;
  baseVersion?: number;
}
