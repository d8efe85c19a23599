/*
 * Turns failures into the envelope clients read, and writes the request log. Errors thrown by
 * handlers pass through describeFailure, which picks a status and a message fit for the client,
 * while the details of server-side failures go to the log alone. Unknown routes and refusals made
 * at the listener get envelopes of the same shape.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import type { Refusals } from "../listenerGuards.js";
import { ApiError, type Envelope } from "./envelope.js";

interface Failure {
  status: number;
  message: string;
}

function validationMessage(error: FastifyError): string {
  if (error.validationContext === "params") return "地址中的编号不正确";
  const first = error.validation?.[0];
  if (first === undefined) return "请求参数不正确";
  const params = first.params as Record<string, unknown>;
  // Keywords are tested before the path: a field missing from the top level has an empty
  // instancePath too, and would otherwise be reported as a body that is not an object.
  if (first.keyword === "required") return `缺少参数 ${String(params.missingProperty)}`;
  if (first.keyword === "additionalProperties") return `不支持的参数 ${String(params.additionalProperty)}`;
  if (first.instancePath === "") return "请求体必须是JSON对象";
  // A path such as /items/0/name is shown as items.0.name.
  return `参数 ${first.instancePath.slice(1).replaceAll("/", ".")} 不正确`;
}

/** What the client is told; never a stack trace, never an internal detail. */
export function describeFailure(error: FastifyError | ApiError): Failure {
  // An ApiError's message was written for the client, so it passes unchanged whatever its status,
  // a 502 included.
  if (error instanceof ApiError) return { status: error.status, message: error.message };
  if (error.validation) return { status: 400, message: validationMessage(error) };
  // An error without a status counts as 500.
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, message: "请求体过大" };
  if (status === 415) return { status, message: "不支持的请求格式" };
  if (status === 400 && (error instanceof SyntaxError || error.code?.includes("JSON"))) {
    return { status, message: "请求体不是合法的JSON" };
  }
  if (status >= 400 && status < 500) return { status, message: "请求不正确" };
  // Everything else collapses to 500: an error carrying 503 is answered as 500 as well.
  return { status: 500, message: "系统繁忙，请稍后重试" };
}

export function installErrorReplies(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
    const failure = describeFailure(error);
    // The log gets the original error with its stack; the query string is cut off.
    if (failure.status >= 500)
      log(`处理请求出错 ${request.method} ${request.url.split("?")[0]}: ${error.stack ?? error.message}`);
    const envelope: Envelope<never> = { code: failure.status, message: failure.message };
    return reply.status(failure.status).send(envelope);
  });
  app.setNotFoundHandler((_request, reply) => {
    const envelope: Envelope<never> = { code: 404, message: "接口不存在" };
    return reply.status(404).send(envelope);
  });
}

/** One line per request: method, path (no query), status and time. Headers and bodies never appear. */
export function installRequestLog(app: FastifyInstance, log: (line: string) => void): void {
  // A callback hook, not an async one: it runs on every request, and a promise per request shows.
  app.addHook("onResponse", (request, reply, done) => {
    const url = request.url;
    const query = url.indexOf("?");
    const path = query === -1 ? url : url.slice(0, query);
    log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    done();
  });
}

const CONNECTION_REFUSALS: Record<number, string> = {
  408: "请求超时",
  431: "请求头过大",
};

/** Refusals on the API listener, in the envelope every client reads. */
export const apiRefusals: Refusals = {
  contentType: "application/json; charset=utf-8",
  // A status not in the table falls back to the general message, so 400 reads as a malformed
  // request.
  body: (status) =>
    JSON.stringify({ code: status, message: CONNECTION_REFUSALS[status] ?? "请求格式不正确" }),
  stalled(reply) {
    const envelope: Envelope<never> = { code: 408, message: "请求超时" };
    // The connection header asks for the connection to be closed once the 408 is sent, so it is
    // not reused.
    void reply.status(408).header("connection", "close").send(envelope);
  },
};
