/*
 * Gives import and export tests their pictures and ZIP files. `zip` packs entries with yazl,
 * `unzip` reads an archive back with yauzl, and three helpers damage a packed archive by patching
 * its bytes. A test builds an archive, spoils it if it wants a refusal, then posts it with
 * `importArchive`. The damaging helpers return a new buffer, so one archive can serve several
 * cases.
 */
import { fromBuffer, type Entry, type ZipFile as ZipReader } from "yauzl";
import { ZipFile } from "yazl";
import type { UploadGrant } from "@quorrin/wire";
import type { TestServer } from "./harness.js";

/** A picture's first bytes are what the import trusts; the rest only has to be there. */
export const jpeg = (fill: number, size = 3000): Buffer =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, fill), Buffer.from([0xff, 0xd9])]);
export const png = (fill: number): Buffer =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2000, fill)]);

/** Uploads through a signature and the storage's form, as the app does; answers the public URL. */
export async function uploadPicture(server: TestServer, token: string, kind: string, bytes: Buffer) {
  const grant = (await server.api("POST", "/api/v1/oss/signature", { oss_type: kind }, token)).body
    .data as UploadGrant;
  // Joined with no separator, so `dir` has to end in its own slash: "a/" and "b.jpg" give
  // "a/b.jpg".
  const key = grant.dir + grant.fileName;
  const form = new FormData();
  const fields = {
    key,
    policy: grant.policy,
    OSSAccessKeyId: grant.accessId,
    success_action_status: "200",
    "x-oss-content-type": "image/jpeg",
    Signature: grant.signature,
  };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The file goes last because OSS ignores form fields that come after it.
  form.append("file", new Blob([bytes]), "crop.jpg");
  const reply = await fetch(grant.host, { method: "POST", body: form });
  if (reply.status !== 200) throw new Error(`upload: ${await reply.text()}`);
  return `${grant.host}/${key}`;
}

export async function unzip(archive: Buffer): Promise<Map<string, Buffer>> {
  const zip = await new Promise<ZipReader>((resolve, reject) =>
    fromBuffer(archive, { lazyEntries: true }, (error, opened) => (error ? reject(error) : resolve(opened))),
  );
  // Keyed by name, so of two entries with one name the later wins.
  const files = new Map<string, Buffer>();
  for await (const entry of zip.eachEntry() as AsyncIterable<Entry>) {
    const chunks: Buffer[] = [];
    for await (const chunk of await zip.openReadStreamPromise(entry)) chunks.push(chunk as Buffer);
    files.set(entry.fileName, Buffer.concat(chunks));
  }
  return files;
}

export interface ZipEntry {
  name: string;
  data: Buffer | string;
  mode?: number;
  compress?: boolean;
}

/**
 * Entries keep the given order and are stored uncompressed unless `compress` is set, so their
 * bytes stand in the archive as they are, which is what `corruptEntry` wants.
 */
export async function zip(entries: ZipEntry[]): Promise<Buffer> {
  const file = new ZipFile();
  for (const entry of entries)
    file.addBuffer(Buffer.from(entry.data), entry.name, {
      compress: entry.compress ?? false,
      ...(entry.mode === undefined ? {} : { mode: entry.mode }),
    });
  // Without `end` yazl never writes the central directory, and the loop below would not finish.
  file.end();
  const chunks: Buffer[] = [];
  for await (const chunk of file.outputStream as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** Renames an entry in place, in both headers, to a name the writer itself would refuse to write. */
export function renameEntry(archive: Buffer, from: string, to: string): Buffer {
  // An equal length keeps the recorded name lengths and offsets true.
  if (Buffer.byteLength(from) !== Buffer.byteLength(to)) throw new Error("names must be of one length");
  // Latin-1 maps each byte to one character and back, so binary data survives the round trip.
  // Matches inside file data change too, so `from` should be a text found only in the names.
  return Buffer.from(archive.toString("latin1").replaceAll(from, to), "latin1");
}

/** Makes the central directory understate an entry's unpacked size, as a ZIP bomb does. */
export function understateSize(archive: Buffer, name: string, size: number): Buffer {
  const patched = Buffer.from(archive);
  const central = "PK\u0001\u0002";
  for (
    let at = patched.indexOf(central, 0, "latin1");
    at !== -1;
    at = patched.indexOf(central, at + 4, "latin1")
  ) {
    // A central header has the unpacked size at offset 24, the name length at 28 and the name at
    // 46. With a header at 100 and the name "a.txt", the name fills bytes 146 to 150 and the size
    // is written at 124.
    const nameLength = patched.readUInt16LE(at + 28);
    if (patched.toString("utf8", at + 46, at + 46 + nameLength) === name)
      patched.writeUInt32LE(size, at + 24);
  }
  return patched;
}

export async function exportArchive(server: TestServer, token: string): Promise<Response> {
  return fetch(`${server.apiUrl}/api/v1/export`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
  });
}

export async function importArchive(
  server: TestServer,
  token: string,
  archive: Buffer,
  name = "journal.zip",
) {
  const form = new FormData();
  form.append("file", new Blob([archive], { type: "application/zip" }), name);
  const reply = await fetch(`${server.apiUrl}/api/v1/import`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return {
    status: reply.status,
    body: (await reply.json()) as { code: number; data?: unknown; message: string },
  };
}

/** Flips one byte of a stored entry's data, keeping every size: only its CRC-32 can tell. */
export function corruptEntry(archive: Buffer, name: string): Buffer {
  const patched = Buffer.from(archive);
  const local = "PK\u0003\u0004";
  for (
    let at = patched.indexOf(local, 0, "latin1");
    at !== -1;
    at = patched.indexOf(local, at + 4, "latin1")
  ) {
    const nameLength = patched.readUInt16LE(at + 26);
    const extraLength = patched.readUInt16LE(at + 28);
    if (patched.toString("utf8", at + 30, at + 30 + nameLength) !== name) continue;
    const dataAt = at + 30 + nameLength + extraLength;
    // With a header at 0, a five-byte name and no extra field, the data starts at 35 and byte 43
    // is flipped. The entry needs at least nine bytes of data, or the flip lands beyond it.
    patched[dataAt + 8] = (patched[dataAt + 8] ?? 0) ^ 0xff;
    return patched;
  }
  throw new Error(`no entry ${name}`);
}
