/*
 * Reads single entries from archives that fflate builds in memory, through a source that adds up
 * the bytes asked of it. The cases cover both ways of storing an entry, how little of the archive
 * is read, a missing name, and input that must be refused with ZipReadError.
 */
import { strToU8, zipSync } from "fflate";

import type { ByteSource } from "./zip_entry_reader";
import { readZipEntry, ZipReadError } from "./zip_entry_reader";

/** An in-memory file that counts what was read from it. */
function sourceOf(bytes: Uint8Array): ByteSource & { bytesRead: number } {
  return {
    size: bytes.length,
    bytesRead: 0,
    async read(offset, length) {
      // Counts the length asked for, even where the slice ends early at the end of the file.
      this.bytesRead += length;
      return bytes.slice(offset, offset + length);
    },
  };
}

/**
 * 49 ASCII characters repeated 50 times make 2450 bytes.
 */
const DATA = '{"format":"quorrin-export","version":1,"bags":[]}'.repeat(50);
const text = (bytes: Uint8Array | undefined) =>
  bytes === undefined ? undefined : new TextDecoder().decode(bytes);

describe("readZipEntry", () => {
  it.each([
    ["stored", 0],
    ["deflated", 9],
  ] as const)("reads a %s entry among others", async (_label, level) => {
    const archive = zipSync(
      {
        "pictures/cards/1.jpg": new Uint8Array(3000),
        "data.json": strToU8(DATA),
        "index.html": strToU8("<p>"),
      },
      { level },
    );
    expect(text(await readZipEntry(sourceOf(archive), "data.json", 1 << 20))).toBe(DATA);
  });

  it("reads the directory and the one entry, not the pictures before them", async () => {
    const archive = zipSync(
      { "pictures/big.jpg": new Uint8Array(4 << 20), "data.json": strToU8(DATA) },
      { level: 0 },
    );
    const source = sourceOf(archive);
    await readZipEntry(source, "data.json", 1 << 20);
    // The picture alone is 4,194,304 bytes, stored uncompressed at level 0, so reading through it
    // would far exceed this bound.
    expect(source.bytesRead).toBeLessThan(100_000);
  });

  it("answers undefined for a name the archive lacks", async () => {
    expect(
      await readZipEntry(sourceOf(zipSync({ "index.html": strToU8("x") })), "data.json", 1 << 20),
    ).toBeUndefined();
  });

  it.each([
    ["not a ZIP", () => strToU8("plain text, no archive at all")],
    ["an entry over the limit", () => zipSync({ "data.json": strToU8(DATA) })],
    ["a truncated directory", () => zipSync({ "data.json": strToU8(DATA) }).slice(40)],
  ])("refuses %s", async (_label, build) => {
    // The limit of 100 is well below the 2450 bytes that DATA unpacks to.
    await expect(readZipEntry(sourceOf(build()), "data.json", 100)).rejects.toBeInstanceOf(ZipReadError);
  });
});
