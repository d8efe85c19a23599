/*
 * Runs the web variant with `fetch` replaced, so that each case decides what the blob: URL
 * answers.
 */
import { appendFilePart as appendWeb } from "./upload_file_part.web";

const file = { name: "crop.jpg", type: "application/octet-stream" };

describe("on web", () => {
  // The browser's fetch of a blob: URL, which jsdom does not have.
  const blobUrlFetch = (reply: Partial<Response>) => {
    const fetch = jest.fn(async (_url: string) => reply as Response);
    globalThis.fetch = fetch as typeof globalThis.fetch;
    return fetch;
  };
  // Deleted, not restored, because there was no global `fetch` before the case set one.
  afterEach(() => Reflect.deleteProperty(globalThis, "fetch"));

  it("sends the Blob behind the URL under the part's name and type", async () => {
    const fetched = blobUrlFetch({
      ok: true,
      status: 200,
      // The type differs from `file.type` on purpose: the part must carry the latter, while the
      // six bytes of "abcdef" come through unchanged.
      blob: async () => new Blob(["abcdef"], { type: "image/jpeg" }),
    });
    const form = new FormData();
    await appendWeb(form, "file", { ...file, uri: "blob:http://127.0.0.1/5f0c" });
    const part = form.get("file") as File;
    expect(fetched).toHaveBeenCalledWith("blob:http://127.0.0.1/5f0c");
    expect([part.name, part.type, part.size]).toEqual(["crop.jpg", "application/octet-stream", 6]);
  });

  it("fails when the URL no longer holds the file", async () => {
    // No `blob` is needed here, as the status is checked before the body is read.
    blobUrlFetch({ ok: false, status: 404 });
    await expect(
      appendWeb(new FormData(), "file", { ...file, uri: "blob:http://127.0.0.1/gone" }),
    ).rejects.toThrow("cannot read the file to upload (404)");
  });
});
