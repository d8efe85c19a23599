import { Transform } from "node:stream";
import { crc32 } from "node:zlib";
import type { Entry } from "yauzl";
import { ApiError } from "../../routes/envelope.js";

/**
 * Passes an entry's unpacked bytes through and fails at their end unless they match the CRC-32 the
 * archive records: a stored entry has no other check, so damaged bytes would otherwise be kept.
 */
export function checkedAgainstCrc(entry: Entry): Transform {
  let crc = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      crc = crc32(chunk, crc);
      callback(null, chunk);
    },
    flush(callback) {
      callback(crc === entry.crc32 ? null : new ApiError(400, `压缩包中的 ${entry.fileName} 已损坏`));
    },
  });
}
