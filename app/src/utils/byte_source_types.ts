import type { ByteSource } from "./zip_entry_reader";

/** What the document picker hands out for one file. */
export interface PickedFile {
  uri: string;
  name: string;
  size?: number;
  /** Web only: the chosen file itself. */
  file?: Blob;
}

export type OpenByteSource = (picked: PickedFile) => Promise<ByteSource>;
