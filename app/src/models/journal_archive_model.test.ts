/*
 * Checks which parsed data counts as a journal export, how its bags and cards are added up, and
 * how the export file is named.
 */
import { journalExportFileName, summarizeJournalArchive } from "./journal_archive_model";

const bag = (cards: number) => ({
  name: "旅行",
  cards: Array.from({ length: cards }, () => ({ title: "t" })),
});

describe("summarizeJournalArchive", () => {
  // A single bag without a card list refuses the whole file instead of counting as empty.
  it.each([
    ["two bags", { format: "quorrin-export", version: 1, bags: [bag(2), bag(3)] }, { bags: 2, cards: 5 }],
    ["no bags", { format: "quorrin-export", version: 1, bags: [] }, { bags: 0, cards: 0 }],
    ["another format", { format: "other", version: 1, bags: [] }, undefined],
    ["a later version", { format: "quorrin-export", version: 2, bags: [] }, undefined],
    ["bags that are not a list", { format: "quorrin-export", version: 1, bags: {} }, undefined],
    ["a bag without cards", { format: "quorrin-export", version: 1, bags: [{ name: "x" }] }, undefined],
    ["not an object", [1, 2], undefined],
  ])("%s", (_label, data, summary) => {
    expect(summarizeJournalArchive(data)).toEqual(summary);
  });
});

it("names the export by the local day", () => {
  // Month 0 is January. At 23:59 a UTC date would already be the 6th in zones west of Greenwich.
  expect(journalExportFileName(new Date(2026, 0, 5, 23, 59))).toBe("quorrin-20260105.zip");
});
