/** The folder that keeps the pictures for reading offline, and the index of what it holds. */
export interface PictureFiles {
  uriOf(name: string): string;
  /** Writes the picture at `url` as `name`; resolves with its size in bytes. */
  download(url: string, name: string): Promise<number>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  readIndex(): Promise<string | undefined>;
  writeIndex(text: string): Promise<void>;
  /** Deletes the folder with everything in it. */
  removeAll(): Promise<void>;
}
