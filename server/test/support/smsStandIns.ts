// Loopback stand-ins for the two text-message services. Each checks a request the way the real
// service does (the signature recomputed from the shared secret) and records the codes it accepted.
import { createHmac } from "node:crypto";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export type StandInMode = "ok" | "refuse" | "hang";

export interface SmsStandIn {
  url: string;
  mode: StandInMode;
  /** How long to think before answering. */
  delayMs: number;
  /** Codes of the messages answered as sent, in order. */
  delivered: { phone: string; code: string }[];
  /** Why a request was judged malformed; empty when every request was sound. */
  faults: string[];
  close(): Promise<void>;
}

/**
 * `now` is a function so that timestamps are checked against the clock at the time of each
 * request, including one a test has moved.
 */
export interface CloudExpectations {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  templateCode: string;
  now: () => number;
}

export interface WebhookExpectations {
  secret: string;
  template: string;
  now: () => number;
}

/**
 * The chunks are joined before decoding, so a character split between two chunks stays whole.
 */
async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

/**
 * An object means the request was accepted; a string is the reason it was not.
 */
type Judge = (request: IncomingMessage, body: string) => { phone: string; code: string } | string;

/**
 * The HTTP server both services share. `judge` decides whether a request is well formed, and
 * `answers` holds the status and body for each mode that replies.
 */
async function standIn(
  judge: Judge,
  answers: Record<"ok" | "refuse", [number, string]>,
): Promise<SmsStandIn> {
  // One callback per unanswered request, kept so that `close` can end them.
  const held: (() => void)[] = [];
  const state: SmsStandIn = {
    url: "",
    mode: "ok",
    delayMs: 0,
    delivered: [],
    faults: [],
    close: () =>
      new Promise((resolve) => {
        // Hanging responses and open connections are cut first; otherwise `server.close` would
        // wait for them and the promise might not resolve.
        held.forEach((release) => release());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server: Server = createServer((request, response) => {
    void bodyOf(request).then((body) => {
      // A hanging request is not judged, so it adds to neither `delivered` nor `faults`.
      if (state.mode === "hang") {
        held.push(() => response.destroy());
        return;
      }
      // Refuse mode judges as well, so a malformed request gets 400 and a fault there too.
      const verdict = judge(request, body);
      if (typeof verdict === "string") {
        state.faults.push(verdict);
        response.writeHead(400).end("{}");
        return;
      }
      const [status, reply] = answers[state.mode === "ok" ? "ok" : "refuse"];
      // Recorded before the delay, so a client that gives up waiting still finds its code in
      // `delivered`.
      if (state.mode === "ok") state.delivered.push(verdict);
      setTimeout(
        () => response.writeHead(status, { "content-type": "application/json" }).end(reply),
        state.delayMs,
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // The port is known only once the server listens, so `url` is filled in here.
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}

/**
 * `encodeURIComponent` leaves !'()* alone, but RFC 3986 reserves them: "*" becomes "%2A".
 */
const rfc3986 = (value: string) =>
  encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The cloud service's SendSms: form parameters signed with HMAC-SHA1 over the canonical query. */
export function cloudSmsStandIn(expected: CloudExpectations): Promise<SmsStandIn> {
  const seenNonces = new Set<string>();
  const judge: Judge = (request, body) => {
    if (request.method !== "POST" || request.url !== "/")
      return `wrong target ${request.method} ${request.url}`;
    if (request.headers["content-type"] !== "application/x-www-form-urlencoded") return "wrong content type";
    const parameters = new URLSearchParams(body);
    const signature = parameters.get("Signature");
    // The signature does not cover itself, so it has to go before the canonical query is built.
    parameters.delete("Signature");
    const canonical = [...parameters.keys()]
      .sort()
      .map((name) => `${rfc3986(name)}=${rfc3986(parameters.get(name) ?? "")}`)
      .join("&");
    // The query is encoded a second time as a whole: a space in a value is "%20" in `canonical`
    // and "%2520" here, and "=" becomes "%3D". "%2F" is the encoded path "/".
    const stringToSign = `POST&%2F&${rfc3986(canonical)}`;
    // The signing key is the secret followed by "&".
    const wanted = createHmac("sha1", `${expected.accessKeySecret}&`).update(stringToSign).digest("base64");
    if (signature !== wanted) return "SignatureDoesNotMatch";
    const fixed: Record<string, string> = {
      AccessKeyId: expected.accessKeyId,
      Action: "SendSms",
      Format: "JSON",
      SignName: expected.signName,
      SignatureMethod: "HMAC-SHA1",
      SignatureVersion: "1.0",
      TemplateCode: expected.templateCode,
      Version: "2017-05-25",
    };
    // The first parameter that differs is named with the value received, so the fault shows what
    // was sent.
    for (const [name, value] of Object.entries(fixed))
      if (parameters.get(name) !== value) return `${name}=${parameters.get(name)}`;
    const timestamp = parameters.get("Timestamp") ?? "";
    if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(timestamp)) return `Timestamp ${timestamp}`;
    // Up to 15 minutes either way is accepted.
    if (Math.abs(Date.parse(timestamp) - expected.now()) > 15 * 60_000) return "Timestamp out of range";
    const nonce = parameters.get("SignatureNonce") ?? "";
    if (nonce === "" || seenNonces.has(nonce)) return "SignatureNonceUsed";
    // Stored only after the checks above pass, so a request they reject does not use up its nonce.
    // A repeat of an accepted one is refused.
    seenNonces.add(nonce);
    const phone = parameters.get("PhoneNumbers") ?? "";
    const templateParam = JSON.parse(parameters.get("TemplateParam") ?? "{}") as { code?: unknown };
    if (!/^1\d{10}$/.test(phone) || typeof templateParam.code !== "string")
      return "bad PhoneNumbers/TemplateParam";
    return { phone, code: templateParam.code };
  };
  // The refusal also has status 200, so a client must read `Code` to notice it.
  return standIn(judge, {
    ok: [200, JSON.stringify({ Code: "OK", Message: "OK", BizId: "9001", RequestId: "R1" })],
    refuse: [
      200,
      JSON.stringify({ Code: "isv.BUSINESS_LIMIT_CONTROL", Message: "触发流控", RequestId: "R2" }),
    ],
  });
}

/** An operator's gateway: JSON body, HMAC-SHA256 over "timestamp.body", the timestamp fresh. */
export function webhookStandIn(expected: WebhookExpectations): Promise<SmsStandIn> {
  const judge: Judge = (request, body) => {
    if (request.method !== "POST") return "wrong method";
    if (request.headers["content-type"] !== "application/json") return "wrong content type";
    const timestamp = String(request.headers["x-quorrin-timestamp"] ?? "");
    // The header is in seconds and the clock in milliseconds. The limit is 300 seconds either way,
    // so a timestamp 301 seconds old is stale.
    if (Math.abs(Number(timestamp) * 1000 - expected.now()) > 5 * 60_000) return "stale timestamp";
    // Signed over the body text as received, so a client must sign exactly the text it sends,
    // spacing and key order included.
    const wanted = `sha256=${createHmac("sha256", expected.secret).update(`${timestamp}.${body}`).digest("hex")}`;
    if (request.headers["x-quorrin-signature"] !== wanted) return "bad signature";
    const message = JSON.parse(body) as Record<string, unknown>;
    // Sorting makes key order irrelevant, while an extra or absent key still fails.
    if (Object.keys(message).sort().join() !== "code,phone,template") return "unexpected keys";
    if (message.template !== expected.template) return "wrong template";
    return { phone: String(message.phone), code: String(message.code) };
  };
  // Here, unlike the cloud service, a refusal shows in the HTTP status.
  return standIn(judge, { ok: [200, "{}"], refuse: [503, "{}"] });
}
