import type { FastifyInstance, FastifyReply } from "fastify";
import { STATUS_CODES, type ServerResponse } from "node:http";
import type { Socket } from "node:net";

export interface ListenerTimeouts {
  /** Longest pause between two bytes of a request body. */
  idleMs: number;
  /** Longest time to receive one whole request, headers and body. */
  requestMs: number;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** This route's bound on receiving one whole request, when its body may be far larger than others'. */
    requestMs?: number;
  }
}

/** A refusal as this listener's clients read it: the API's JSON envelope, the storage's XML. */
export interface Refusals {
  contentType: string;
  body(status: number): string;
  /** Answers a request whose body stopped arriving, through the app's own reply. */
  stalled(reply: FastifyReply): void;
}

// Answers written straight to the socket must not land in the middle of a reply already under way.
const repliesInFlight = new WeakMap<Socket, ServerResponse>();

function writeRefusal(socket: Socket, status: number, refusals: Refusals): void {
  if (socket.destroyed) return;
  if (socket.writable && repliesInFlight.get(socket)?.headersSent !== true) {
    const body = refusals.body(status);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}\r\nContent-Type: ${refusals.contentType}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroySoon();
}

/** Ends a request whose body comes too slowly: its 408 answer, or a close once a reply is under way. */
export function stopReceiving(socket: Socket, reply: FastifyReply, refusals: Refusals): void {
  if (reply.sent) socket.destroy();
  else refusals.stalled(reply);
}

/** Statuses for what Node's HTTP parser refuses before any route sees the request. */
function statusOfClientError(code: string | undefined): number {
  if (code === "ERR_HTTP_REQUEST_TIMEOUT") return 408;
  if (code === "HPE_HEADER_OVERFLOW") return 431;
  return 400;
}

interface GuardedListenerOptions {
  requestTimeout: number;
  http: { requestTimeout: number; headersTimeout: number; connectionsCheckingInterval: number };
  clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => void;
}

/**
 * Options for a listener that no client can hold open without limit and whose every refusal is an
 * answer with `Connection: close`, so a keep-alive client is never left reading a dead socket.
 */
export function guardedListener(timeouts: ListenerTimeouts, refusals: Refusals): GuardedListenerOptions {
  return {
    // Node's whole-request bound is one for every route; installStallGuard bounds each request by its
    // route instead, so Node only bounds the headers. Node looks for expired headers every
    // connectionsCheckingInterval (30 s by default, too coarse for short bounds).
    requestTimeout: 0,
    http: {
      requestTimeout: 0,
      headersTimeout: Math.min(60_000, timeouts.requestMs),
      connectionsCheckingInterval: Math.min(30_000, Math.max(250, timeouts.requestMs / 4)),
    },
    clientErrorHandler(error, socket) {
      if (error.code === "ECONNRESET") return;
      writeRefusal(socket, statusOfClientError(error.code), refusals);
    },
  };
}

/**
 * Per request: remembers the reply under way, and answers 408 when the body stops arriving for
 * `idleMs` or has not all arrived within the route's `requestMs` (the listener's by default). Both
 * limits hold only while the body arrives, so a slow handler (a text-message provider taking its
 * time, say) or a long download is not cut off.
 */
export function installStallGuard(
  app: FastifyInstance,
  timeouts: ListenerTimeouts,
  refusals: Refusals,
): void {
  app.addHook("onRequest", (request, reply, done) => {
    const socket = request.raw.socket;
    repliesInFlight.set(socket, reply.raw);
    if (!request.raw.complete) {
      const refuse = () => stopReceiving(socket, reply, refusals);
      const wholeRequest = setTimeout(refuse, request.routeOptions.config.requestMs ?? timeouts.requestMs);
      // A bound on this request must not keep a closing server's process alive.
      wholeRequest.unref();
      const received = () => {
        clearTimeout(wholeRequest);
        socket.setTimeout(0);
      };
      socket.setTimeout(timeouts.idleMs);
      // Both limits outlast an early answer: Node still reads the unread body before the next request.
      request.raw.once("end", received);
      request.raw.once("close", received);
      // Node emits this on the request only while its body is incomplete and the socket has idled.
      request.raw.on("timeout", refuse);
    }
    reply.raw.once("finish", () => {
      if (repliesInFlight.get(socket) === reply.raw) repliesInFlight.delete(socket);
    });
    done();
  });
}
