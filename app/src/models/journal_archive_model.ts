import { format } from "date-fns/format";

import { isJsonObject } from "./json_fields";

/** What an exported journal file holds, as the import's confirmation names it. */
export interface JournalArchiveSummary {
  bags: number;
  cards: number;
}

export const JOURNAL_DATA_ENTRY = "data.json";
/** The largest data.json read on the device before asking; the server checks every limit again. */
export const JOURNAL_DATA_MAX_BYTES = 64 * 1024 * 1024;

/** Undefined for anything that is not a version-1 journal export. */
export function summarizeJournalArchive(data: unknown): JournalArchiveSummary | undefined {
  if (!isJsonObject(data) || data.format !== "quorrin-export" || data.version !== 1) return undefined;
  if (!Array.isArray(data.bags)) return undefined;
  let cards = 0;
  for (const bag of data.bags) {
    if (!isJsonObject(bag) || !Array.isArray(bag.cards)) return undefined;
    cards += bag.cards.length;
  }
  return { bags: data.bags.length, cards };
}

export interface JournalImportCounts {
  bags: number;
  cards: number;
  pictures: number;
}

/** The name the downloaded or shared file gets: the day of the export. */
export function journalExportFileName(now: Date): string {
  return `quorrin-${format(now, "yyyyMMdd")}.zip`;
}
