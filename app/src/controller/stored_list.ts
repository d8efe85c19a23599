import type { JsonObject } from "../models/json_fields";
import { decodedOrUndefined } from "./quiet_failure";

interface HeldRecord<F> {
  id: number | undefined;
  update(fields: F): void;
}

export interface StoredRecordKind<F extends { id?: number }, R extends HeldRecord<F>> {
  name: string;
  fieldsOf(json: JsonObject): F;
  make(fields: F): R;
}

/**
 * The stored records, in the store's order, as the list's records. A record the list already holds
 * keeps its object and takes the stored fields in place, since screens hold records by reference;
 * a stored record that no longer fits its shape is left out and logged, never the whole list.
 */
export function reconcileStored<F extends { id?: number }, R extends HeldRecord<F>>(
  held: readonly R[],
  stored: readonly JsonObject[],
  kind: StoredRecordKind<F, R>,
): R[] {
  const byId = new Map(held.map((record) => [record.id, record]));
  const list: R[] = [];
  for (const json of stored) {
    const fields = decodedOrUndefined(() => kind.fieldsOf(json), kind.name);
    if (fields === undefined) continue;
    const record = byId.get(fields.id);
    if (record === undefined) {
      list.push(kind.make(fields));
    } else {
      record.update(fields);
      list.push(record);
    }
  }
  return list;
}
