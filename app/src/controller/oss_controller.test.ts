/*
 * Follows a picture from a local file to its public URL, with one scripted server playing both the
 * app's API and the storage service. An upload takes two requests: one for a signature, then a
 * multipart form built from that signature with the file as its last part. The tests therefore
 * script both replies before calling `uploadImage`, then take the received form apart again.
 * Failures at either step must end in an empty URL, and the tips show what the user is told.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

import { elementAt } from "../../test/element_at";
import { setupScriptedApi } from "../../test/scripted_api";
import type { ReceivedRequest } from "../../test/scripted_server";
import { fileNameOf, OssRequest } from "../apis/oss_request";
import { OssController } from "./oss_controller";

// Jest hoists this call above the imports, so the factory has to load its replacement with
// `require` instead of using an imported name.
jest.mock("../utils/upload_file_part", () => require("../../test/node_file_part"));

interface FormPart {
  name: string;
  filename?: string;
  type?: string;
  value: string;
}

/**
 * Splits a received multipart body back into its parts, in the order they were sent, because the
 * tests check that order too.
 */
function formParts(request: ReceivedRequest): FormPart[] {
  const boundary = /boundary=(.+)$/.exec(request.headers["content-type"] ?? "")?.[1];
  if (!boundary) throw new Error("not a multipart body");
  // The piece before the first delimiter is empty or preamble, and the piece after the last one is
  // just the closing dashes, so `slice(1, -1)` drops both.
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // The first blank line ends the part's headers. Later blank lines belong to the value, so
      // they are joined back in; the line break before the next delimiter does not, so it is cut
      // off.
      const [head = "", ...rest] = raw.replace(/^\r\n/, "").split("\r\n\r\n");
      const value = rest.join("\r\n\r\n").replace(/\r\n$/, "");
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? "",
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: (.+)/i.exec(head)?.[1]?.trim(),
        value,
      };
    });
}

/**
 * The bytes at both ends are not valid UTF-8, so the content is not plain text throughout.
 */
const PICTURE = "\xff\xd8 stands in for a cropped JPEG \xff\xd9";
const api = setupScriptedApi();
const controller = new OssController(new OssRequest(api.dio));
let pictureUri: string;

beforeAll(() => {
  const path = join(mkdtempSync(join(tmpdir(), "oss-")), "crop_1700.jpg");
  // Latin-1 writes one byte per character, so `\xff` becomes the single byte 0xFF. UTF-8 would
  // write two.
  writeFileSync(path, PICTURE, "latin1");
  pictureUri = pathToFileURL(path).href;
});

/**
 * A complete signature answer without a callback. The host points at the scripted server's
 * `/bucket`, which is where the form arrives. Overrides are spread last, so even an `undefined`
 * replaces the default.
 */
function signature(overrides: Record<string, unknown> = {}) {
  return {
    accessId: "LTAI-id",
    host: `${api.server.url}/bucket`,
    expire: 1700000000,
    signature: "c2lnbg==",
    policy: "eyJwb2xpY3kiOjF9",
    dir: "cardimage/2026/",
    fileName: "f0c1.jpg",
    ...overrides,
  };
}

function scriptSignature(data: Record<string, unknown>): void {
  api.server.script("POST /api/v1/oss/signature", { json: { code: 200, data, message: "" } });
}

describe("uploadImage", () => {
  it("asks for a signature of the kind, then posts the form with the file streamed as the last part", async () => {
    scriptSignature(signature({ callback: "eyJjYWxsYmFjayI6MX0=" }));
    api.server.script("POST /bucket", { status: 200, body: "" });

    const url = await controller.uploadImage(pictureUri, "cardimage");

    expect(url).toBe(`${api.server.url}/bucket/cardimage/2026/f0c1.jpg`);
    expect(elementAt(api.server.requestsTo("POST /api/v1/oss/signature"), 0).body).toBe(
      '{"oss_type":"cardimage"}',
    );
    const upload = elementAt(api.server.requestsTo("POST /bucket"), 0);
    // The storage request is authorized by the signature in its form; the account's own
    // authorization header must not go out with it.
    expect(upload.headers.authorization).toBeUndefined();
    // Pairs in an array, not an object, so that the order is compared as well: the file has to
    // come after the other fields.
    expect(formParts(upload).map(({ name, value }) => [name, value])).toEqual([
      ["key", "cardimage/2026/f0c1.jpg"],
      ["policy", "eyJwb2xpY3kiOjF9"],
      ["OSSAccessKeyId", "LTAI-id"],
      ["success_action_status", "200"],
      ["x-oss-content-type", "image/jpeg"],
      ["Signature", "c2lnbg=="],
      ["callback", "eyJjYWxsYmFjayI6MX0="],
      ["file", Buffer.from(PICTURE, "latin1").toString("utf8")],
    ]);
    const file = elementAt(formParts(upload), 7);
    // The file name is the last segment of the local path, not the key from the signature. The
    // image type travels in its own form field, while the part itself stays generic.
    expect([file.filename, file.type]).toEqual(["crop_1700.jpg", "application/octet-stream"]);
  });

  it("leaves out the callback field when the signature has none", async () => {
    scriptSignature(signature());
    api.server.script("POST /bucket", { status: 200, body: "" });
    await controller.uploadImage(pictureUri, "avatar");
    const names = formParts(elementAt(api.server.requestsTo("POST /bucket"), 0)).map((part) => part.name);
    expect(names).toEqual([
      "key",
      "policy",
      "OSSAccessKeyId",
      "success_action_status",
      "x-oss-content-type",
      "Signature",
      "file",
    ]);
  });

  // HOST stands for the scripted server's address, which is known only at run time. The rows show
  // that exactly one slash joins directory and name, that an empty own domain falls back to the
  // host, and that a style name is appended to the URL.
  it.each<[string, Record<string, unknown>, string]>([
    ["dir with its slash", { dir: "bookcover/" }, "HOST/bookcover/f0c1.jpg"],
    ["dir without a slash", { dir: "bookcover" }, "HOST/bookcover/f0c1.jpg"],
    ["no dir", { dir: undefined }, "HOST/f0c1.jpg"],
    ["an empty own domain", { ownDomain: "" }, "HOST/cardimage/2026/f0c1.jpg"],
    ["an own domain", { ownDomain: "https://img.example/" }, "https://img.example/cardimage/2026/f0c1.jpg"],
    ["a style name", { styleName: "!w750" }, "HOST/cardimage/2026/f0c1.jpg!w750"],
  ])("joins key and public URL with %s", async (_label, overrides, expected) => {
    scriptSignature(signature(overrides));
    api.server.script("POST /bucket", { status: 200, body: "" });
    const url = await controller.uploadImage(pictureUri, "bookcover");
    expect(url).toBe(expected.replace("HOST", `${api.server.url}/bucket`));
    const key = elementAt(formParts(elementAt(api.server.requestsTo("POST /bucket"), 0)), 0).value;
    // The key in the form and the path in the URL must agree, or the returned address would point
    // at nothing. `includes` leaves room for a style name after the key.
    expect(url.includes(`/${key}`)).toBe(true);
  });

  it("logs the callback's data when the storage service passes a reply back", async () => {
    scriptSignature(signature({ callback: "cb" }));
    api.server.script("POST /bucket", { status: 200, json: { code: 200, data: { url: "u" } } });
    await controller.uploadImage(pictureUri, "cardimage");
    expect(api.logs.lines).toContain('接收到回调数据：{"url":"u"}');
  });

  // The columns are the case, the scripted reply and the tips shown. A refusal shows the server's
  // own message, a lost connection a general one, and a malformed signature none.
  it.each([
    ["the server refuses a signature", { json: { code: 500, message: "签名失败" } }, [["签名失败"]]],
    // Nothing else would tell the user why the picture did not come.
    ["the signature request gets no reply", { action: "destroy" as const }, [["图片上传失败，请重试"]]],
    ["the signature does not fit its record", { json: { code: 200, data: { expire: "soon" } } }, []],
  ])('yields "" and uploads nothing when %s', async (_label, reply, expectedTips) => {
    api.server.script("POST /api/v1/oss/signature", reply);
    await expect(controller.uploadImage(pictureUri, "avatar")).resolves.toBe("");
    // Without a usable signature the second request must not be sent at all.
    expect(api.server.requestsTo("POST /bucket")).toEqual([]);
    expect(api.tips.mock.calls).toEqual(expectedTips);
  });

  it.each([
    ["refuses the form", { status: 403, body: "<Error><Code>AccessDenied</Code></Error>" }],
    ["does not answer", { action: "destroy" as const }],
  ])('yields "" when the storage service %s', async (_label, reply) => {
    scriptSignature(signature());
    api.server.script("POST /bucket", reply);
    await expect(controller.uploadImage(pictureUri, "cardimage")).resolves.toBe("");
  });

  it("says the upload failed when the storage service does not answer", async () => {
    scriptSignature(signature());
    api.server.script("POST /bucket", { action: "destroy" });
    await controller.uploadImage(pictureUri, "cardimage");
    expect(api.tips.mock.calls).toEqual([["图片上传失败，请重试"]]);
  });

  it("counts an upload as under way until it has settled, and lets a save wait for it", async () => {
    scriptSignature(signature());
    api.server.script("POST /bucket", { status: 200, body: "", delayMs: 100 });
    const upload = controller.uploadImage(pictureUri, "cardimage");
    // Read without an `await` in between, so the upload has to be counted as soon as `uploadImage`
    // is called. The 100 ms delay below it in the script keeps it under way.
    expect(controller.uploading).toBe(1);
    let url = "";
    // Registered before the wait starts, so `url` shows whether the upload's result had already
    // been handed over when `whenUploadsSettled` resolved.
    void upload.then((value) => (url = value));
    await controller.whenUploadsSettled();
    expect([controller.uploading, url === ""]).toEqual([0, false]);
  });

  it("sends nothing when the signature names no storage host", async () => {
    scriptSignature(signature({ host: "" }));
    await expect(controller.uploadImage(pictureUri, "cardimage")).resolves.toBe("");
    // The one request is the one for the signature; no form follows it.
    expect(api.server.requests).toHaveLength(1);
  });
});

// File and blob addresses give their last path segment. In a data address the slashes belong to
// the type and the Base64 content, so cutting at the last one would yield "AB"; a fixed name is
// used instead.
it.each([
  ["file:///data/user/0/cache/ImageManipulator/5f0c.jpg", "5f0c.jpg"],
  ["blob:http://127.0.0.1:8081/5f0c-11aa", "5f0c-11aa"],
  ["data:image/jpeg;base64,/9j/4AAQSkZJRg/AB", "image.jpg"],
])("names the file part of %s %j", (filePath, expected) => {
  expect(fileNameOf(filePath)).toBe(expected);
});
