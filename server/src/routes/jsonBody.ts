import type { FastifyInstance, FastifyRequest } from "fastify";
import { badRequest } from "./envelope.js";
import { INVALID_TEXT, isWellFormedText } from "./fieldRules.js";

/** JSON can spell a lone UTF-16 surrogate (`"\ud800"`); raw UTF-8 cannot, so only escapes need a look. */
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

type CallbackParser = (
  request: FastifyRequest,
  text: string,
  done: (error: Error | null, value?: unknown) => void,
) => void;

function isWellFormed(value: unknown): boolean {
  if (typeof value === "string") return isWellFormedText(value);
  if (Array.isArray(value)) return value.every(isWellFormed);
  if (typeof value === "object" && value !== null)
    return Object.entries(value).every(([key, item]) => isWellFormedText(key) && isWellFormed(item));
  return true;
}

/**
 * JSON bodies only: any other type is 415. Clients send a JSON content type on body-less DELETEs, so
 * an empty body is simply no body. Text that is not well-formed Unicode could not be stored as UTF-8.
 */
export function installJsonBodies(app: FastifyInstance): void {
  // Fastify's own parser is the callback form; its declared type is the union of both forms.
  const parseJson = app.getDefaultJsonParser("error", "error") as CallbackParser;
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, raw, done) => {
    const text = raw.toString();
    if (text === "") return done(null, undefined);
    if (!SURROGATE_ESCAPE.test(text)) return parseJson(request, text, done);
    parseJson(request, text, (error, value) => {
      if (error !== null) return done(error, undefined);
      if (!isWellFormed(value)) return done(badRequest(INVALID_TEXT), undefined);
      done(null, value);
    });
  });
}
