/*
 * Builds the Fastify server that takes browser form uploads on POST "/" and serves stored objects,
 * or resized variants of them, on GET. Uploads and reads share one ObjectStore: an upload goes
 * through receiveFormUpload, while a read looks up the metadata first and then streams the file
 * that the store or the PictureResizer names. Handlers either call sendError or throw, and the
 * error handler turns what was thrown into an XML error document. The onRequest hook sets the
 * request id that sendError later copies into that document.
 */
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { createReadStream } from "node:fs";
import { randomBytes } from "node:crypto";
import type { Config } from "../config.js";
import { corsOptions } from "../cors.js";
import { installBodyRateGuard } from "../bodyRateGuard.js";
import { guardedListener, installStallGuard, type Refusals } from "../listenerGuards.js";
import { installRequestLog } from "../routes/errors.js";
import type { Clock } from "../services/clock.js";
import { join } from "node:path";
import {
  parseProcessQuery,
  PROCESS_PARAM,
  singleQueryValue,
  variantTag,
} from "../pictures/pictureProcess.js";
import { NotAPicture, PictureResizer } from "../pictures/pictureResizer.js";
import { receiveFormUpload, type UploadCredentials } from "./formUpload.js";
import { ObjectStore } from "./objectStore.js";
import { UploadRefused } from "./postPolicy.js";
import { xmlDocument } from "./xml.js";

export interface StorageOptions {
  config: Config;
  root: string;
  clock: Clock;
  log: (line: string) => void;
}

function sendError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply
    .status(status)
    .header("content-type", "application/xml")
    .send(
      xmlDocument("Error", {
        Code: code,
        Message: message,
        RequestId: String(reply.getHeader("x-oss-request-id")),
      }),
    );
}

const CONNECTION_REFUSALS: Record<number, [code: string, message: string]> = {
  408: ["RequestTimeout", "请求超时"],
  431: ["RequestHeaderSectionTooLarge", "请求头过大"],
};

function refusalOf(status: number): [code: string, message: string] {
  return CONNECTION_REFUSALS[status] ?? ["InvalidRequest", "请求格式不正确"];
}

/**
 * Refusals used by the connection, stall and body-rate guards. `body` gets only a status and no
 * reply, so its document has no RequestId, unlike those from sendError.
 */
const storageRefusals: Refusals = {
  contentType: "application/xml",
  body(status) {
    const [code, message] = refusalOf(status);
    return xmlDocument("Error", { Code: code, Message: message });
  },
  stalled(reply) {
    reply.header("connection", "close");
    void sendError(reply, 408, ...refusalOf(408));
  },
};

/**
 * Yields the decoded key: "/a%2Fb?x=1" gives "a/b". A malformed escape such as "%zz" makes
 * decodeURIComponent throw; the null returned then is answered as a missing object.
 */
function objectKey(request: FastifyRequest): string | null {
  const path = request.url.split("?")[0] ?? "";
  try {
    return decodeURIComponent(path.slice(1));
  } catch {
    return null;
  }
}

/** A stand-in for the vendor's bucket: the browser form upload to "/" and public reads of objects. */
export async function buildStorageApp(options: StorageOptions): Promise<FastifyInstance> {
  const { config, clock, log } = options;
  const store = new ObjectStore(options.root);
  const resizer = new PictureResizer(join(options.root, "resized"));
  const credentials: UploadCredentials = {
    accessKeyId: config.secrets.storageAccessKeyId,
    accessKeySecret: config.secrets.storageAccessKeySecret,
  };
  const app = Fastify({
    logger: false,
    trustProxy: config.trustProxy,
    return503OnClosing: true,
    ...guardedListener(config.timeouts, storageRefusals),
  });
  installStallGuard(app, config.timeouts, storageRefusals);
  installBodyRateGuard(app, config.bodyRate, storageRefusals);
  if (config.logRequests) installRequestLog(app, log);
  app.addHook("onRequest", async (_request, reply) => {
    reply.header("x-oss-request-id", randomBytes(12).toString("hex").toUpperCase());
  });
  await app.register(cors, corsOptions(config, ["GET", "HEAD", "POST"], ["ETag", "x-oss-request-id"]));
  // The extra byte makes an oversized file recognisable. With throwFileSizeLimit off, a longer
  // file is cut at fileSize without an error: for a limit of 100, 101 bytes still come through and
  // the count exceeds 100, whereas a cut at 100 would look like a complete file.
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fields: 50,
      fieldSize: 64 * 1024,
      files: 2,
      parts: 60,
      fileSize: config.uploadMaxBytes + 1,
      headerPairs: 100,
    },
  });

  app.setErrorHandler((error, request, reply) => {
    // With the socket gone nobody can read an answer, so the abort is logged as such and not as a
    // storage error; the empty send only ends the request.
    if (request.raw.socket.destroyed) {
      log(`客户端中断上传 ${request.method} ${request.url.split("?")[0]}`);
      return reply.send();
    }
    // After a refusal the socket is closed, so no half-read body can be taken for the next request.
    reply.header("connection", "close");
    // Must come before the statusCode test: UploadRefused has `status`, not `statusCode`, and
    // would otherwise be reported as a 500.
    if (error instanceof UploadRefused) return sendError(reply, error.status, error.code, error.message);
    const status =
      typeof error === "object" && error !== null && "statusCode" in error ? Number(error.statusCode) : 500;
    if (status >= 400 && status < 500)
      return sendError(reply, status, "InvalidArgument", "上传表单格式不正确");
    // The stack goes to the log only; the client gets a general message.
    log(`对象存储出错: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return sendError(reply, 500, "InternalError", "存储服务暂时不可用");
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 405, "MethodNotAllowed", "不支持的请求方法"));

  app.post("/", async (request, reply) => {
    const { stored, successStatus } = await receiveFormUpload(
      request,
      store,
      credentials,
      clock(),
      config.uploadMaxBytes,
    );
    reply.header("etag", `"${stored.etag}"`);
    if (successStatus === "200") return reply.status(200).send("");
    if (successStatus === "201") {
      const location = `${request.protocol}://${request.host}/${encodeURI(stored.key)}`;
      return reply
        .status(201)
        .header("content-type", "application/xml")
        .send(xmlDocument("PostResponse", { Location: location, ETag: `"${stored.etag}"`, Key: stored.key }));
    }
    // The default for a missing or any other success status.
    return reply.status(204).send();
  });

  const serveObject = async (request: FastifyRequest, reply: FastifyReply) => {
    const key = objectKey(request);
    const process = parseProcessQuery(singleQueryValue(request, PROCESS_PARAM));
    if (process.kind === "invalid") return sendError(reply, 400, "InvalidArgument", "图片处理参数不正确");
    // An undecodable key takes the same 404 path as an unknown one. Bad processing parameters were
    // refused before this lookup, so they give 400 even for an object that does not exist.
    const stored = key === null ? undefined : await store.head(key);
    if (stored === undefined) return sendError(reply, 404, "NoSuchKey", "对象不存在");
    // The ETag is the MD5 of the content, so the version changes when the key is overwritten with
    // different bytes.
    const source = { path: store.dataPath(stored.key), version: stored.etag };
    let body: { path: string; size: number; contentType: string; etag: string };
    if (process.kind === "resize") {
      // Only NotAPicture becomes a 400; any other failure is rethrown to the error handler.
      const variant = await resizer.variant(source, process.size).catch((error: unknown) => {
        if (error instanceof NotAPicture) return null;
        throw error;
      });
      if (variant === null) return sendError(reply, 400, "BadRequest", "该对象不是可处理的图片");
      // The tag keeps a resized picture's ETag apart from the original's, so a cached copy of one
      // cannot validate the other.
      body = { ...variant, etag: `"${stored.etag}-${variantTag(process.size)}"` };
    } else {
      body = {
        path: source.path,
        size: stored.size,
        contentType: stored.contentType,
        etag: `"${stored.etag}"`,
      };
    }
    // Set before the 304 check, so that answer carries the ETag and cache lifetime too.
    reply
      .header("etag", body.etag)
      .header("last-modified", new Date(stored.lastModified).toUTCString())
      .header("cache-control", "public, max-age=86400")
      .header("x-content-type-options", "nosniff")
      .header("accept-ranges", "none");
    if (request.headers["if-none-match"] === body.etag) return reply.status(304).send();
    // Given explicitly because the length of a stream is not known to Fastify, which would send it
    // chunked.
    reply.header("content-type", body.contentType).header("content-length", body.size);
    return reply.status(200).send(createReadStream(body.path));
  };
  app.get("/*", serveObject);
  return app;
}
