// Reads one named entry of a ZIP file by random access: the central directory at the end says
// where it lies, so a large archive is never read whole into memory.
import { inflateSync } from "fflate";

/** A file that can be read in pieces. */
export interface ByteSource {
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const STORED = 0;
const DEFLATED = 8;

export class ZipReadError extends Error {}

/**
 * A Uint8Array may be a window into a larger buffer, so its offset and length are passed on;
 * without them position 0 would be the buffer's start.
 */
const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

async function findDirectory(source: ByteSource): Promise<{ offset: number; size: number }> {
  // The end record is 22 bytes plus a comment of up to 65535, so the last 65557 bytes must hold
  // it; a shorter file is read whole.
  const tailLength = Math.min(source.size, END_RECORD_SIZE + MAX_COMMENT);
  const tail = await source.read(source.size - tailLength, tailLength);
  const data = view(tail);
  // Searches backwards from the last position where a full record fits. A file under 22 bytes
  // starts below zero, skips the loop and is reported as no ZIP file.
  for (let at = tail.length - END_RECORD_SIZE; at >= 0; at--) {
    if (data.getUint32(at, true) !== END_OF_DIRECTORY) continue;
    const size = data.getUint32(at + 12, true);
    const offset = data.getUint32(at + 16, true);
    if (offset === 0xffffffff || size === 0xffffffff)
      throw new ZipReadError("ZIP64 archives are not read here");
    if (offset + size > source.size) throw new ZipReadError("central directory out of range");
    return { offset, size };
  }
  throw new ZipReadError("not a ZIP file");
}

/** The unpacked bytes of the entry `name`, or undefined when the archive has none by that name. */
export async function readZipEntry(
  source: ByteSource,
  name: string,
  maxBytes: number,
): Promise<Uint8Array | undefined> {
  // Entries are compared in directory order and the first match decides, so a later duplicate name
  // is never reached.
  const directory = await findDirectory(source);
  const entries = await source.read(directory.offset, directory.size);
  const data = view(entries);
  const decoder = new TextDecoder();
  for (let at = 0; at + 46 <= entries.length;) {
    if (data.getUint32(at, true) !== DIRECTORY_ENTRY) throw new ZipReadError("broken central directory");
    const method = data.getUint16(at + 10, true);
    const compressedSize = data.getUint32(at + 20, true);
    const size = data.getUint32(at + 24, true);
    const nameLength = data.getUint16(at + 28, true);
    const extraLength = data.getUint16(at + 30, true);
    const commentLength = data.getUint16(at + 32, true);
    const headerOffset = data.getUint32(at + 42, true);
    const entryName = decoder.decode(entries.subarray(at + 46, at + 46 + nameLength));
    // Moves on before the name is compared, so `continue` lands on the next entry.
    at += 46 + nameLength + extraLength + commentLength;
    if (entryName !== name) continue;
    // Checked before the entry's data is read or the output buffer allocated, so both stay within
    // maxBytes.
    if (size > maxBytes || compressedSize > maxBytes) throw new ZipReadError(`${name} is too large`);
    const header = view(await source.read(headerOffset, 30));
    if (header.getUint32(0, true) !== LOCAL_HEADER) throw new ZipReadError("broken local header");
    // The local header has its own name and extra lengths, which may differ from the directory's,
    // so the data start is computed from these.
    const start = headerOffset + 30 + header.getUint16(26, true) + header.getUint16(28, true);
    const packed = await source.read(start, compressedSize);
    if (method === STORED) return packed;
    if (method !== DEFLATED) throw new ZipReadError(`unsupported compression ${method}`);
    const unpacked = inflateSync(packed, { out: new Uint8Array(size) });
    if (unpacked.length !== size) throw new ZipReadError(`${name} does not unpack to its size`);
    return unpacked;
  }
  return undefined;
}
