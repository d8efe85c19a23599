import { IDEMPOTENCY_KEY_HEADER, UUID_PATTERN } from "@quorrin/wire";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { createHash } from "node:crypto";
import type { AppContext } from "../context.js";
import { claimKey, keepReply, releaseKey } from "../services/idempotencyKeys.js";
import { ApiError, badRequest } from "./envelope.js";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route creates or changes something: it honours an Idempotency-Key. */
    write?: boolean;
  }
  interface FastifyRequest {
    /** The key this request claimed first, whose reply is to be kept; null for any other request. */
    claimedKey: string | null;
  }
}

const KEY = new RegExp(UUID_PATTERN);
/** How long a repeat waits for the first request with its key before answering 409. */
const WAIT_MS = 10_000;
const POLL_MS = 25;
/** A running claim outlives its request's own time bound by this much before a repeat may take over. */
const LEASE_SLACK_MS = 60_000;

/**
 * The same request means the same method, path and body. A form upload (the import) is known by its
 * length: its boundary differs on every send.
 */
function fingerprintOf(request: FastifyRequest): string {
  const body =
    request.body === undefined
      ? `length ${request.headers["content-length"] ?? ""}`
      : JSON.stringify(request.body);
  return createHash("sha256").update(`${request.method} ${request.url}\n${body}`).digest("hex");
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Writes sent with `Idempotency-Key: <uuid>` happen once per key and user: the reply is kept (the
 * sweeper drops it after QRN_IDEMPOTENCY_KEEP_HOURS), a repeat with the same body gets it again with
 * nothing redone — after waiting for the first one if that is still running — and a repeat with
 * another body is 422. Replies of failures on our side (5xx) are not kept, so a retry runs again.
 */
export function installKeyClaims(scope: FastifyInstance, ctx: AppContext): void {
  const claimFor = async (
    request: FastifyRequest,
    reply: FastifyReply,
    header: string | string[],
  ): Promise<"go on" | "answered"> => {
    if (typeof header !== "string" || !KEY.test(header)) throw badRequest("Idempotency-Key 需为UUID");
    const key = header.toLowerCase();
    const fingerprint = fingerprintOf(request);
    const leaseMs = (request.routeOptions.config.requestMs ?? ctx.config.timeouts.requestMs) + LEASE_SLACK_MS;
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const claim = await claimKey(ctx.db, request.userId, key, fingerprint, ctx.clock(), leaseMs);
      switch (claim.kind) {
        case "first":
          request.claimedKey = key;
          return "go on";
        case "replay":
          void reply
            .status(claim.reply.status)
            .header("idempotent-replayed", "true")
            .type("application/json; charset=utf-8")
            .send(claim.reply.body);
          return "answered";
        case "other-body":
          throw new ApiError(422, "这个 Idempotency-Key 已用于另一个请求");
        case "running":
          if (Date.now() >= deadline) throw new ApiError(409, "相同的请求正在处理，请稍后重试");
          await sleep(POLL_MS);
      }
    }
  };

  // Callback hooks: they run on every token route, and most requests carry no key.
  scope.addHook("preHandler", (request, reply, done) => {
    const header = request.headers[IDEMPOTENCY_KEY_HEADER];
    if (header === undefined || request.routeOptions.config.write !== true) return done();
    // An early reply ends the hook chain: done() is not called after it.
    claimFor(request, reply, header).then((next) => {
      if (next === "go on") done();
    }, done);
  });
}

/**
 * Keeps the reply of a request that claimed a key. Installed on the root before the durable-reply
 * hook (durableReplies.ts), so the kept reply joins the commit that the reply waits for anyway: on
 * SQLite one more write in the same group, not one more wait for the disk.
 */
export function installKeptReplies(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest("claimedKey", null);
  const keep = async (request: FastifyRequest, reply: FastifyReply, key: string, payload: unknown) => {
    if (reply.statusCode >= 500 || typeof payload !== "string") await releaseKey(ctx.db, request.userId, key);
    else await keepReply(ctx.db, request.userId, key, { status: reply.statusCode, body: payload });
  };

  app.addHook("onSend", (request, reply, payload, done) => {
    const key = request.claimedKey;
    if (key === null) return done(null, payload);
    request.claimedKey = null;
    keep(request, reply, key, payload).then(
      () => done(null, payload),
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
    );
  });
}
