/**
 * A scripted HTTP server on a loopback ephemeral port, for tests of the request layer.
 *
 * Each test scripts the replies per route, sends its requests through the real client,
 * and then reads what arrived:
 *
 *   const server = await ScriptedServer.start();          // listens on 127.0.0.1:<free port>
 *   server.script("POST /api/v1/bag/page", { json: { code: 200, data: [] } });
 *   server.script("POST /refresh", { status: 401, json: { message: "x" } }, { json: ok });
 *   server.script("GET /api/v1/user/info", (req) => ({ json: { seen: req.headers.deviceid } }));
 *   ... await new DioUtils({ baseUrl: server.url }).requestHttp(...)
 *   server.requests            // every request that arrived, in order of arrival
 *   server.requestsTo("POST /refresh")
 *   server.reset();            // forget scripts and records (e.g. in beforeEach)
 *   await server.close();      // also cuts connections that were left hanging
 *
 * Replies of one route are used in the order given; the last one then answers every later
 * request of that route. A request to an unscripted route gets 404 with an envelope.
 * A route is "METHOD /path" (query string ignored) or just "/path" for any method.
 *
 * `ScriptedServer.start({ cors: true })` serves a browser-like client from another origin
 * (jsdom's or Chromium's XHR): preflights are answered (and not recorded), every reply
 * allows any origin and exposes its headers.
 */
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";

export interface ScriptedReply {
  /** HTTP status, 200 unless given. */
  status?: number;
  /** Sent as a JSON body with a JSON content type. */
  json?: unknown;
  /** Sent as it is (text/plain unless `headers` says otherwise). */
  body?: string;
  headers?: Record<string, string>;
  /** Wait this long after the request body has arrived before answering. */
  delayMs?: number;
  /** "destroy": close the socket without any reply; "hang": never answer. */
  action?: "answer" | "destroy" | "hang";
  /** Send the status line, the headers and the first half of the body, then stall. */
  stallMidBody?: boolean;
  /** Send the body in `chunks` pieces, one every `everyMs`. */
  trickle?: { chunks: number; everyMs: number };
  /**
   * Read the request body slowly: pause the stream for `pauseMs` after every `chunkBytes`, for the
   * first `slowBytes` (all when absent); the rest is read at full speed, so the bytes still sitting in
   * the socket buffers drain at once instead of at the slow pace.
   */
  readSlowly?: { chunkBytes: number; pauseMs: number; slowBytes?: number };
}

export interface ReceivedRequest {
  method: string;
  /** Path without the query string. */
  path: string;
  /** Header names in lower case, as Node gives them. */
  headers: http.IncomingHttpHeaders;
  body: string;
  /** The body decoded, when it is JSON; undefined otherwise. */
  json: unknown;
  /** Milliseconds since the server started when the request began to arrive. */
  arrivedAt: number;
}

export type ReplyScript = ScriptedReply | ((request: ReceivedRequest) => ScriptedReply);

export class ScriptedServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly scripts = new Map<string, ReplyScript[]>();
  private readonly sockets = new Set<Socket>();
  private readonly startedAt = Date.now();

  private constructor(
    private readonly server: http.Server,
    readonly url: string,
    private readonly cors: boolean,
  ) {
    server.on("connection", (socket) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
    });
    server.on("request", (req, res) => this.handle(req, res));
  }

  static async start(options: { cors?: boolean } = {}): Promise<ScriptedServer> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    return new ScriptedServer(server, `http://127.0.0.1:${port}`, options.cors ?? false);
  }

  /** Adds replies for a route ("POST /login" or "/login"). */
  script(route: string, ...replies: ReplyScript[]): this {
    const queue = this.scripts.get(route) ?? [];
    queue.push(...replies);
    this.scripts.set(route, queue);
    return this;
  }

  requestsTo(route: string): ReceivedRequest[] {
    return this.requests.filter((request) => routeMatches(route, request));
  }

  /** Resolves once `count` requests have arrived (or rejects after `withinMs`). */
  async waitForRequests(count: number, withinMs = 3000): Promise<void> {
    const deadline = Date.now() + withinMs;
    while (this.requests.length < count) {
      if (Date.now() > deadline) throw new Error(`expected ${count} requests, got ${this.requests.length}`);
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  reset(): void {
    this.requests.length = 0;
    this.scripts.clear();
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    if (this.cors) {
      res.setHeader("Access-Control-Allow-Origin", "*");
      res.setHeader("Access-Control-Expose-Headers", "*");
      if (req.method === "OPTIONS") {
        res.writeHead(204, {
          "Access-Control-Allow-Methods": "GET, POST, DELETE",
          "Access-Control-Allow-Headers": req.headers["access-control-request-headers"] ?? "*",
          "Access-Control-Max-Age": "600",
        });
        res.end();
        return;
      }
    }
    const arrivedAt = Date.now() - this.startedAt;
    const method = req.method ?? "GET";
    const [path = "/"] = (req.url ?? "/").split("?");
    const head = { method, path, headers: req.headers };
    const script = this.nextScript(head);
    const chunks: Buffer[] = [];
    const slow = typeof script === "function" ? undefined : script?.readSlowly;
    let unread = slow?.chunkBytes ?? 0;
    let readBytes = 0;

    req.on("data", (chunk: Buffer) => {
      chunks.push(chunk);
      readBytes += chunk.length;
      if (!slow || readBytes > (slow.slowBytes ?? Infinity)) return;
      unread -= chunk.length;
      if (unread <= 0) {
        unread = slow.chunkBytes;
        req.pause();
        setTimeout(() => req.resume(), slow.pauseMs);
      }
    });
    req.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8");
      const received: ReceivedRequest = { ...head, body, json: parseJson(body), arrivedAt };
      this.requests.push(received);
      const reply: ScriptedReply =
        script === undefined
          ? { status: 404, json: { code: 404, message: `unscripted ${method} ${path}` } }
          : typeof script === "function"
            ? script(received)
            : script;
      setTimeout(() => answer(reply, res), reply.delayMs ?? 0);
    });
  }

  private nextScript(request: Pick<ReceivedRequest, "method" | "path">): ReplyScript | undefined {
    for (const [route, queue] of this.scripts) {
      if (!routeMatches(route, request)) continue;
      return queue.length > 1 ? queue.shift() : queue[0];
    }
    return undefined;
  }
}

function routeMatches(route: string, request: Pick<ReceivedRequest, "method" | "path">): boolean {
  const [first, second] = route.trim().split(/\s+/);
  return second === undefined ? first === request.path : first === request.method && second === request.path;
}

function parseJson(body: string): unknown {
  try {
    return body === "" ? undefined : JSON.parse(body);
  } catch {
    return undefined;
  }
}

function answer(reply: ScriptedReply, res: http.ServerResponse): void {
  const action = reply.action ?? "answer";
  if (action === "hang") return;
  if (action === "destroy") {
    res.socket?.destroy();
    return;
  }
  const isJson = reply.json !== undefined;
  const body = Buffer.from(isJson ? JSON.stringify(reply.json) : (reply.body ?? ""), "utf8");
  res.writeHead(reply.status ?? 200, {
    "Content-Type": isJson ? "application/json; charset=utf-8" : "text/plain; charset=utf-8",
    "Content-Length": String(body.length),
    ...reply.headers,
  });
  if (reply.stallMidBody) {
    res.write(body.subarray(0, Math.floor(body.length / 2)));
    return;
  }
  if (!reply.trickle) {
    res.end(body);
    return;
  }
  const { chunks, everyMs } = reply.trickle;
  const size = Math.ceil(body.length / chunks);
  let sent = 0;
  const sendNext = (): void => {
    if (res.destroyed) return;
    const piece = body.subarray(sent, sent + size);
    sent += piece.length;
    if (sent >= body.length) {
      res.end(piece);
      return;
    }
    res.write(piece);
    setTimeout(sendNext, everyMs);
  };
  sendNext();
}
