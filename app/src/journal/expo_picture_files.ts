/*
 * Gives the picture cache its file operations through expo-file-system, with the pictures and
 * their index in one folder under the system's cache directory.
 */
import { Directory, File, Paths } from "expo-file-system";

import type { PictureFiles } from "./picture_files";

const folder = new Directory(Paths.cache, "pictures");
const INDEX = "index.json";

/**
 * Writers come through here because removeAll deletes the folder itself; creating it again is
 * harmless when it exists.
 */
function inFolder(name: string): File {
  folder.create({ intermediates: true, idempotent: true });
  return new File(folder, name);
}

export const expoPictureFiles: PictureFiles = {
  uriOf: (name) => new File(folder, name).uri,
  download: async (url, name) =>
    (await File.downloadFileAsync(url, inFolder(name), { idempotent: true })).size ?? 0,
  exists: async (name) => new File(folder, name).exists,
  remove: async (name) => {
    const file = new File(folder, name);
    if (file.exists) file.delete();
  },
  readIndex: async () => {
    const file = new File(folder, INDEX);
    return file.exists ? file.text() : undefined;
  },
  writeIndex: async (text) => inFolder(INDEX).write(text),
  removeAll: async () => {
    if (folder.exists) folder.delete();
  },
};
