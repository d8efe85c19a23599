// Native: the file system's handle reads at any offset without loading the file.
import { File } from "expo-file-system";

import type { OpenByteSource } from "./byte_source_types";

export const openByteSource: OpenByteSource = async (picked) => {
  const file = new File(picked.uri);
  return {
    size: file.size,
    async read(offset, length) {
      const handle = file.open();
      try {
        handle.offset = offset;
        return handle.readBytes(length);
      } finally {
        handle.close();
      }
    },
  };
};
