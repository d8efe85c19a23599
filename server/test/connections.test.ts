/*
 * Exercises the server over raw TCP sockets, so that the assertions see the exact status line, the
 * headers and the moment the connection closes. One helper sends a request head, then optional
 * pieces on a timer, and reports the text received, whether the peer closed, and the elapsed time.
 * The suites differ in the limits they configure, so each starts its own server with bounds of a
 * few seconds and checks replies against time windows built around those bounds.
 */
import assert from "node:assert/strict";
import { connect } from "node:net";
import { after, before, describe, it } from "node:test";
import { startTestServer, TestClock, type TestServer } from "./support/harness.js";
import { webhookStandIn, type SmsStandIn } from "./support/smsStandIns.js";

/**
 * `closed` is false when the wait ran out before the connection closed. `ms` runs from just before
 * connecting until that close or the end of the wait, so it does not measure when the answer
 * arrived.
 */
interface RawExchange {
  text: string;
  closed: boolean;
  ms: number;
}

/**
 * Writes `head`, then each of `trickle` one after another `everyMs` apart, and reads until the server
 * closes the connection or `waitMs` passes.
 */
function exchange(
  base: string,
  head: string,
  trickle: string[] = [],
  everyMs = 0,
  waitMs = 6000,
): Promise<RawExchange> {
  const url = new URL(base);
  // The promise has no reject path. A refused connection ends in a close event and resolves with
  // empty text, which then fails the caller's match on the status line.
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(Number(url.port), url.hostname);
    let text = "";
    let closed = false;
    const timers: NodeJS.Timeout[] = [];
    // Can run twice, because destroying the socket after the wait raises a close event as well.
    // The second resolve is ignored, so the result keeps `closed: false`. When the server closes
    // first, clearing the timers drops the pieces still to be sent and the pending wait.
    const finish = () => {
      timers.forEach(clearTimeout);
      socket.destroy();
      resolve({ text, closed, ms: Date.now() - started });
    };
    socket.on("data", (chunk) => (text += chunk.toString()));
    // A socket error without a listener would be thrown and end the test run. Ignoring it is
    // enough because a close event follows and settles the promise.
    socket.on("error", () => undefined);
    socket.on("close", () => {
      closed = true;
      finish();
    });
    // Node queues this write until the connection is up, so there is no need to wait for the
    // connect event.
    socket.write(head);
    // Piece number `index` leaves at `everyMs * (index + 1)`: with 400 ms the first goes out at
    // 400 and the thirtieth at 12000. The `writable` check skips a piece whose socket has already
    // ended.
    trickle.forEach((piece, index) =>
      timers.push(setTimeout(() => socket.writable && socket.write(piece), everyMs * (index + 1))),
    );
    timers.push(setTimeout(finish, waitMs));
  });
}

/**
 * `length` is only declared, never compared with what is sent, which lets callers leave a body
 * unfinished. `extra` must consist of whole header lines, each with its own CRLF, because the
 * final CRLF ends the header block.
 */
const post = (host: string, path: string, contentType: string, length: number, extra = "") =>
  `POST ${path} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: ${contentType}\r\nContent-Length: ${length}\r\n${extra}\r\n`;

describe("slow clients and parser-level refusals", () => {
  let server: TestServer;
  let gateway: SmsStandIn;
  before(async () => {
    // The gateway has to be up first, since the server's settings contain its URL. Teardown goes
    // the other way round.
    gateway = await webhookStandIn({ secret: "s", template: "login_code", now: Date.now });
    server = await startTestServer(
      "sqlite",
      {
        QRN_IDLE_TIMEOUT_SECONDS: "1",
        QRN_REQUEST_TIMEOUT_SECONDS: "3",
        QRN_SMS_PROVIDER: "webhook",
        QRN_SMS_WEBHOOK_URL: gateway.url,
        QRN_SMS_WEBHOOK_SECRET: "s",
      },
      new TestClock(Date.now()),
    );
  });
  after(async () => {
    await server.stop();
    await gateway.close();
  });

  // A function rather than a constant, because the describe body runs before the `before` hook has
  // assigned `server`. The `body` patterns tell the two error formats apart: JSON with a numeric
  // code on one listener, XML on the other.
  const listeners = () => [
    {
      name: "api",
      url: server.apiUrl,
      path: "/api/v1/bag/page",
      type: "application/json",
      body: /"code":(\d+)/,
    },
    {
      name: "storage",
      url: server.storageUrl ?? "",
      path: "/",
      type: "multipart/form-data; boundary=x",
      body: /<Code>\w+<\/Code>/,
    },
  ];

  it("answers 408 and closes when a body stops arriving or trickles past the bound, on both listeners", async () => {
    // The four exchanges overlap, so the test takes as long as the slowest one instead of their
    // sum.
    await Promise.all(
      listeners().flatMap((listener) => {
        const host = new URL(listener.url).host;
        // The head promises 1000 bytes, but at most 30 are ever sent, so neither body can complete
        // and only a timeout can end the request.
        const head = post(host, listener.path, listener.type, 1000);
        return [
          // Ten bytes, then nothing.
          exchange(listener.url, head + "{".repeat(10)).then((stalled) => ["stalled", stalled] as const),
          // A byte every 400 ms never idles a second, but the whole request takes longer than 3 s.
          exchange(
            listener.url,
            head,
            Array.from({ length: 30 }, () => " "),
            400,
            8000,
          ).then((trickled) => ["trickled", trickled] as const),
        ].map((pending) =>
          pending.then(([label, reply]) => {
            const what = `${listener.name} ${label}`;
            assert.match(reply.text, /^HTTP\/1.1 408 /, what);
            assert.match(reply.text, /\r\nconnection: close\r\n/i, what);
            assert.match(reply.text, listener.body, what);
            assert.ok(reply.closed, `${what}: closed`);
            // Closing a stalled body in under 3 s shows that the 1 s idle limit acted and not the
            // 3 s request limit. The 7500 ms for the trickle stays below its 8000 ms wait.
            assert.ok(reply.ms < (label === "stalled" ? 3000 : 7500), `${what}: ${reply.ms} ms`);
          }),
        );
      }),
    );
  });

  it("lets a handler take longer than the pause allowed between a body's bytes", async () => {
    // 1500 ms lies between the 1 s idle limit and the 3 s request limit. The body is complete by
    // then, so the delay must not count as a pause in it.
    gateway.delayMs = 1500;
    const reply = await server.api("POST", "/captcha", { phone: "13600000001", type: 1 });
    assert.deepEqual([reply.status, reply.body.message], [200, "验证码已发送"]);
  });

  it("answers refusals of the HTTP parser with Connection: close and the listener's own error body", async () => {
    for (const listener of listeners()) {
      const host = new URL(listener.url).host;
      // 20,000 padding bytes exceed Node's default header limit of 16 KiB. The second case
      // declares lengths 2 and 3 for the same two-byte body.
      const cases: [label: string, request: string, status: number][] = [
        ["huge headers", `GET / HTTP/1.1\r\nHost: ${host}\r\nX-Pad: ${"a".repeat(20_000)}\r\n\r\n`, 431],
        [
          "two Content-Length headers",
          post(host, listener.path, listener.type, 2, "Content-Length: 3\r\n") + "{}",
          400,
        ],
      ];
      for (const [label, request, status] of cases) {
        // Nothing trickles here, so the default wait of 6 s applies and `closed` means the server
        // hung up within it.
        const reply = await exchange(listener.url, request);
        const what = `${listener.name} ${label}`;
        assert.match(reply.text, new RegExp(`^HTTP/1.1 ${status} `), what);
        assert.match(reply.text, /\r\nConnection: close\r\n/, what);
        assert.match(reply.text, listener.body, what);
        assert.ok(reply.closed, what);
      }
    }
  });
});

describe("the journal import's own whole-request bound", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer("sqlite", {
      QRN_IDLE_TIMEOUT_SECONDS: "1",
      QRN_REQUEST_TIMEOUT_SECONDS: "3",
      // 320 KiB at the slowest upload served (64 KiB/s): 5 s to receive it.
      QRN_IMPORT_MAX_BYTES: String(320 * 1024),
    });
  });
  after(() => server.stop());

  it("outlasts the listener's bound and still ends, also after an early refusal", async () => {
    const token = (await server.signIn("13600000001")).accessToken;
    const host = new URL(server.apiUrl).host;
    // `[^]*` also matches line breaks, so the first pattern spans the headers and finds the code
    // in the JSON body.
    const cases: [label: string, authorization: string, answer: RegExp][] = [
      ["signed in", `Authorization: Bearer ${token}\r\n`, /^HTTP\/1.1 408 [^]*"code":408/],
      // Answered at once, but Node keeps reading the unread body, so the bound must still hold.
      ["no token", "", /^HTTP\/1.1 401 /],
    ];
    await Promise.all(
      cases.map(async ([label, authorization, answer]) => {
        const head = post(host, "/api/v1/import", "multipart/form-data; boundary=x", 1000, authorization);
        // A byte every 400 ms for 12 s: past the listener's 3 s, cut off at the import's 5 s.
        const trickle = Array.from({ length: 30 }, () => " ");
        const reply = await exchange(server.apiUrl, head, trickle, 400, 12_000);
        assert.match(reply.text, answer, label);
        assert.ok(reply.closed, `${label}: closed`);
        // More than 4500 ms rules out the listener's 3 s bound, and less than 7000 ms shows that
        // the import's 5 s bound ended the request, since the pieces would go on until 12 s. For
        // the case without a token this times the close, not the early 401.
        assert.ok(reply.ms > 4500 && reply.ms < 7000, `${label}: ${reply.ms} ms`);
      }),
    );
  });
});

describe("the minimum rate of a request body", () => {
  let server: TestServer;
  before(async () => {
    // Scaled down from the defaults (256 B/s after 10 s) so the test takes seconds.
    server = await startTestServer("sqlite", {
      QRN_BODY_MIN_BYTES_PER_SECOND: "1000",
      QRN_BODY_RATE_GRACE_SECONDS: "1",
    });
  });
  after(() => server.stop());

  const targets = () => [
    { name: "api", url: server.apiUrl, path: "/api/v1/bag/page", type: "application/json" },
    { name: "storage", url: server.storageUrl ?? "", path: "/", type: "multipart/form-data; boundary=x" },
  ];

  it("closes a body trickling below the rate after the grace and never cuts one above it, on both listeners", async () => {
    await Promise.all(
      targets().flatMap((target) => {
        const host = new URL(target.url).host;
        // 50 B/s never idles, yet is far below the rate; 4000 B/s for 4 s is well above it.
        const trickle = exchange(
          target.url,
          post(host, target.path, target.type, 16_000),
          Array(80).fill("x".repeat(10)),
          200,
          8000,
        );
        // 80 pieces of 200 bytes make up exactly the declared 16,000, the last one leaving at 80 ×
        // 50 = 4000 ms. The trickle above would deliver only 800 of its 16,000 bytes.
        const steady = exchange(
          target.url,
          post(host, target.path, target.type, 16_000),
          Array(80).fill(" ".repeat(200)),
          50,
          8000,
        );
        return [
          trickle.then((reply) => {
            assert.match(reply.text, /^HTTP\/1.1 408 /, `${target.name} trickle`);
            assert.ok(reply.closed && reply.ms < 3000, `${target.name} trickle: closed after ${reply.ms} ms`);
          }),
          steady.then((reply) => {
            // The body is only filler, so any status but 408 will do. The point is that the rate
            // check did not cut the request.
            assert.match(reply.text, /^HTTP\/1.1 [1-9]\d\d /, `${target.name} steady`);
            assert.doesNotMatch(reply.text, /^HTTP\/1.1 408 /, `${target.name} steady`);
            assert.ok(
              reply.ms >= 3900,
              `${target.name} steady: answered after ${reply.ms} ms, before its body was in`,
            );
          }),
        ];
      }),
    );
  });
});
