/** The picture cache's folder on Node's file system, downloading over Node's HTTP (the phone's is native). */
import { createWriteStream, existsSync } from "node:fs";
import { mkdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import http from "node:http";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";

import type { PictureFiles } from "../src/journal/picture_files";

export function nodePictureFiles(folder: string): PictureFiles {
  const path = (name: string) => join(folder, name);
  return {
    uriOf: (name) => `file://${path(name)}`,
    download: async (url, name) => {
      await mkdir(folder, { recursive: true });
      // Resolves as soon as the headers arrive, with the body still unread; a failed connection
      // surfaces only as an "error" event, so that is turned into a rejection.
      const response = await new Promise<http.IncomingMessage>((resolve, reject) =>
        http.get(url, resolve).on("error", reject),
      );
      if (response.statusCode !== 200) {
        // Drains the unwanted body, since an unread response would keep its socket busy.
        response.resume();
        throw new Error(`HTTP ${response.statusCode}`);
      }
      // Waits until the file is completely written, so the size read next covers the whole body.
      await pipeline(response, createWriteStream(path(name)));
      return (await stat(path(name))).size;
    },
    exists: async (name) => existsSync(path(name)),
    // With force, removing a name that has no file succeeds.
    remove: (name) => rm(path(name), { force: true }),
    // Gives undefined instead of rejecting while no index has been written, or after removeAll.
    readIndex: async () =>
      existsSync(path("index.json")) ? readFile(path("index.json"), "utf8") : undefined,
    writeIndex: async (text) => {
      await mkdir(folder, { recursive: true });
      await writeFile(path("index.json"), text);
    },
    removeAll: () => rm(folder, { recursive: true, force: true }),
  };
}
