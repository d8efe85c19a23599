/*
 * Passes the native variant a form that merely records its `append` calls, since a DOM FormData
 * would turn the {uri, name, type} object into a string.
 */
import { appendFilePart as appendNative } from "./upload_file_part";

const file = { name: "crop.jpg", type: "application/octet-stream" };

it("on native hands React Native's FormData the file by URI, for it to stream", async () => {
  const parts: [string, unknown][] = [];
  const form = { append: (field: string, part: unknown) => parts.push([field, part]) } as unknown as FormData;
  await appendNative(form, "file", { ...file, uri: "file:///cache/crop.jpg" });
  expect(parts).toEqual([
    ["file", { uri: "file:///cache/crop.jpg", name: "crop.jpg", type: "application/octet-stream" }],
  ]);
});
