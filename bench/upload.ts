import { randomBytes } from "node:crypto";
import { createReadStream, statSync } from "node:fs";
import { request } from "node:http";
import { pipeline } from "node:stream/promises";
import { PassThrough } from "node:stream";

export interface UploadFields {
  key: string;
  policy: string;
  accessId: string;
  signature: string;
}

/** Posts a file from disk as the app's form upload, streaming it; times it from the first byte to the reply. */
export async function postFormUpload(
  storageUrl: string,
  fields: UploadFields,
  file: string,
): Promise<{ status: number; ms: number }> {
  const boundary = `----bench${randomBytes(8).toString("hex")}`;
  const text: [string, string][] = [
    ["key", fields.key],
    ["policy", fields.policy],
    ["OSSAccessKeyId", fields.accessId],
    ["success_action_status", "200"],
    ["x-oss-content-type", "image/jpeg"],
    ["Signature", fields.signature],
  ];
  const head =
    text
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join("") +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  const length = Buffer.byteLength(head) + statSync(file).size + Buffer.byteLength(tail);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(storageUrl + "/", {
      method: "POST",
      headers: { "content-type": `multipart/form-data; boundary=${boundary}`, "content-length": length },
    });
    req.on("response", (res) => {
      res.resume();
      res.on("end", () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    req.on("error", reject);
    const body = new PassThrough();
    body.write(head);
    createReadStream(file)
      .on("end", () => body.end(tail))
      .on("error", reject)
      .pipe(body, { end: false });
    pipeline(body, req).catch(reject);
  });
}
