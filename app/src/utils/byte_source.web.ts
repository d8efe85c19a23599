// Web: a Blob slices without copying, so only the pieces asked for are read.
import type { OpenByteSource } from "./byte_source_types";

export const openByteSource: OpenByteSource = async (picked) => {
  const blob = picked.file ?? (await (await fetch(picked.uri)).blob());
  return {
    size: blob.size,
    async read(offset, length) {
      return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
    },
  };
};
