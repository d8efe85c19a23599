/*
 * Adds a hook that answers resize queries on pictures below a static root. A request passes ever
 * narrower checks on its method, prefix, query, path and file; a plain return leaves it to the
 * later handlers, while a malformed query is refused with a 400. What passes goes through the
 * resizer, and the resulting variant is streamed under an ETag of its own.
 */
import type { FastifyInstance } from "fastify";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { resolve, sep } from "node:path";
import { badRequest } from "../routes/envelope.js";
import { parseProcessQuery, PROCESS_PARAM, singleQueryValue, variantTag } from "./pictureProcess.js";
import type { PictureResizer } from "./pictureResizer.js";

const PICTURE_FILE = /\.(png|jpe?g|webp)$/i;

/**
 * Lets the static host answer the bucket's resize query on its pictures (the offered covers, the
 * default avatar). Anything that is not such a request, or names no picture, goes on to the static
 * files as before, which answer 404 and refuse dot-files themselves.
 */
export function installStaticPictureSizes(
  app: FastifyInstance,
  prefix: string,
  root: string,
  resizer: PictureResizer,
): void {
  app.addHook("onRequest", async (request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if ((request.method !== "GET" && request.method !== "HEAD") || !path.startsWith(prefix)) return;
    const process = parseProcessQuery(singleQueryValue(request, PROCESS_PARAM));
    if (process.kind === "none") return;
    if (process.kind === "invalid") throw badRequest("图片处理参数不正确");
    let relative: string;
    try {
      // A broken percent escape such as %zz makes decodeURIComponent throw.
      relative = decodeURIComponent(path.slice(prefix.length));
    } catch {
      return;
    }
    const file = resolve(root, relative);
    const hidden = relative.split("/").some((segment) => segment.startsWith("."));
    // The separator matters: with root /srv/pics, the file /srv/pics-old/a.png starts with the
    // root but not with /srv/pics/. The root must be absolute, without a trailing separator.
    if (hidden || !file.startsWith(root + sep) || !PICTURE_FILE.test(file)) return;
    const found = await stat(file).catch(() => undefined);
    if (found === undefined || !found.isFile()) return;
    const variant = await resizer.variant(
      { path: file, version: `${found.mtimeMs}-${found.size}` },
      process.size,
    );
    // A source of 4096 bytes with mtimeMs 255.7, asked for at width 300 and quality 80, gets
    // "1000-ff-w300q80".
    const etag = `"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}-${variantTag(process.size)}"`;
    reply
      .header("etag", etag)
      .header("cache-control", "public, max-age=86400")
      .header("x-content-type-options", "nosniff");
    if (request.headers["if-none-match"] === etag) return reply.status(304).send();
    reply.header("content-type", variant.contentType).header("content-length", variant.size);
    return reply.status(200).send(request.method === "HEAD" ? undefined : createReadStream(variant.path));
  });
}
