// Bodies as they appear in the console: credentials are replaced before anything is written.
const SECRET_KEYS: ReadonlySet<string> = new Set(["captcha", "access_token", "refresh_token"]);
const HIDDEN = "<hidden>";

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value === null || typeof value !== "object") return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, SECRET_KEYS.has(key) ? HIDDEN : redact(inner)]),
  );
}

function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A request or reply body as one log-safe text. */
export function bodyForLog(body: unknown): string {
  if (body === undefined || body === null) return "";
  if (typeof FormData !== "undefined" && body instanceof FormData) return "[FormData]";
  if (typeof body === "string") {
    const parsed = parseJsonText(body);
    return parsed !== null && typeof parsed === "object" ? JSON.stringify(redact(parsed)) : body;
  }
  return typeof body === "object" ? JSON.stringify(redact(body)) : String(body);
}
