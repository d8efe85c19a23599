/*
 * Sends a file from disk as a multipart form without loading it whole into memory. postFormUpload
 * maps the signed fields to their form names and hands them to postMultipart, which builds the
 * body and times the exchange. Any HTTP status resolves, so callers must check it themselves; only
 * request, connection and file errors reject.
 */
import { randomBytes } from "node:crypto";
import { createReadStream, statSync } from "node:fs";
import { basename } from "node:path";
import { request } from "node:http";
import { pipeline } from "node:stream/promises";
import { PassThrough } from "node:stream";

export interface UploadFields {
  key: string;
  policy: string;
  accessId: string;
  signature: string;
}

export interface MultipartReply {
  status: number;
  body: string;
  /** From the form's first byte to the end of the reply. */
  ms: number;
}

/** Posts text fields and then one file streamed from disk. */
export async function postMultipart(
  url: string,
  fields: [string, string][],
  file: string,
  headers: Record<string, string> = {},
  fileField = "file",
): Promise<MultipartReply> {
  // Random, so the delimiter is practically certain not to occur inside the file.
  const boundary = `----bench${randomBytes(8).toString("hex")}`;
  const head =
    fields
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join("") +
    `--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="${basename(file)}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  // Must equal the bytes sent, hence byte lengths rather than string lengths. The file must not
  // change size between this call and the end of its stream.
  const length = Buffer.byteLength(head) + statSync(file).size + Buffer.byteLength(tail);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(url, {
      method: "POST",
      headers: {
        ...headers,
        "content-type": `multipart/form-data; boundary=${boundary}`,
        "content-length": length,
      },
    });
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString(),
          ms: performance.now() - started,
        }),
      );
    });
    req.on("error", reject);
    // Joins head, file and tail into one stream. The file's pipe leaves it open, because the tail
    // is still to be written when the file ends.
    const body = new PassThrough();
    body.write(head);
    createReadStream(file)
      .on("end", () => body.end(tail))
      .on("error", reject)
      .pipe(body, { end: false });
    pipeline(body, req).catch(reject);
  });
}

/** Posts a file from disk as the app's form upload, streaming it. */
export async function postFormUpload(
  storageUrl: string,
  fields: UploadFields,
  file: string,
): Promise<MultipartReply> {
  // These go out in this order, all ahead of the file part.
  const text: [string, string][] = [
    ["key", fields.key],
    ["policy", fields.policy],
    ["OSSAccessKeyId", fields.accessId],
    ["success_action_status", "200"],
    ["x-oss-content-type", "image/jpeg"],
    ["Signature", fields.signature],
  ];
  return postMultipart(storageUrl + "/", text, file);
}
