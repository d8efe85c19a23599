/**
 * Node's stand-in for the native file part, for jest runs of the upload: React Native's
 * {uri, name, type} part only streams inside the app, so tests stream the file from disk
 * with Node's file-backed Blob instead.
 *
 *   jest.mock("<path to>/utils/upload_file_part", () => require("<path to>/test/node_file_part"));
 */
import { openAsBlob } from "node:fs";
import { fileURLToPath } from "node:url";

import type { AppendFilePart } from "../src/utils/upload_file_part_types";

export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const path = file.uri.startsWith("file:") ? fileURLToPath(file.uri) : file.uri;
  form.append(field, await openAsBlob(path, { type: file.type }), file.name);
};
