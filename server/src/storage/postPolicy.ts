/**
 * Checks a browser form upload against its signed policy the way the storage vendor does.
 * Field names are compared case-insensitively; `fields` holds them lower-cased.
 */
export interface PolicyVerdict {
  /** Bounds for the file's size, from content-length-range (inclusive). */
  minBytes: number;
  maxBytes: number;
  /** Fields (lower-cased) that a condition of the policy pins. */
  signedFields: Set<string>;
}

/**
 * Carries the HTTP status and error code of a refusal, so the app's error handler can answer with
 * them; ObjectStore.put throws it too, for files outside the size bounds.
 */
export class UploadRefused extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const refuse = (status: number, code: string, message: string) => new UploadRefused(status, code, message);
const policyError = (message: string) => refuse(403, "AccessDenied", message);

/**
 * Buffer.from skips characters that are not base64 instead of throwing, so garbage normally fails
 * in JSON.parse. Both members stay unknown because the client wrote them; checkPolicy tests their
 * types.
 */
function decodePolicy(encoded: string): { expiration: unknown; conditions: unknown } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(encoded, "base64").toString("utf8"));
  } catch {
    throw refuse(400, "InvalidPolicyDocument", "上传策略无法解析");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw refuse(400, "InvalidPolicyDocument", "上传策略格式不正确");
  }
  const record = parsed as Record<string, unknown>;
  return { expiration: record.expiration, conditions: record.conditions };
}

/**
 * Turns "$Key" into "key", the form in which the fields map holds its names.
 */
function fieldName(reference: unknown): string {
  if (typeof reference !== "string" || !reference.startsWith("$")) {
    throw refuse(400, "InvalidPolicyDocument", "上传策略条件格式不正确");
  }
  return reference.slice(1).toLowerCase();
}

export function checkPolicy(
  encoded: string,
  fields: ReadonlyMap<string, string>,
  now: number,
  hardMaxBytes: number,
): PolicyVerdict {
  const { expiration, conditions } = decodePolicy(encoded);
  // A missing, non-string or unparsable expiration all end as NaN. That needs its own check, since
  // NaN <= now is false and the policy would otherwise never expire.
  const expiresAt = typeof expiration === "string" ? Date.parse(expiration) : Number.NaN;
  if (Number.isNaN(expiresAt)) throw refuse(400, "InvalidPolicyDocument", "上传策略缺少有效期");
  if (expiresAt <= now) throw policyError("上传策略已过期");
  if (!Array.isArray(conditions)) throw refuse(400, "InvalidPolicyDocument", "上传策略缺少条件");

  const verdict: PolicyVerdict = { minBytes: 0, maxBytes: hardMaxBytes, signedFields: new Set() };
  for (const condition of conditions as unknown[]) {
    if (Array.isArray(condition)) {
      const [operator, first, second] = condition as unknown[];
      const op = typeof operator === "string" ? operator.toLowerCase() : "";
      if (op === "content-length-range") {
        if (!Number.isInteger(first) || !Number.isInteger(second)) {
          throw refuse(400, "InvalidPolicyDocument", "上传策略的大小范围不正确");
        }
        // Repeated ranges narrow each other: with a hard limit of 50, the ranges 0-100 and 10-30
        // leave 10-30. A policy can lower hardMaxBytes but not raise it.
        verdict.minBytes = Math.max(verdict.minBytes, first as number);
        verdict.maxBytes = Math.min(verdict.maxBytes, second as number);
        continue;
      }
      const name = fieldName(first);
      if (typeof second !== "string") throw refuse(400, "InvalidPolicyDocument", "上传策略条件格式不正确");
      const actual = fields.get(name);
      verdict.signedFields.add(name);
      if (op === "eq") {
        if (actual !== second) throw policyError(`字段 ${name} 不符合上传策略`);
      } else if (op === "starts-with") {
        // An empty prefix accepts any value, but the field must still be present.
        if (actual === undefined || !actual.startsWith(second))
          throw policyError(`字段 ${name} 不符合上传策略`);
      } else {
        throw refuse(400, "InvalidPolicyDocument", "上传策略含有不支持的条件");
      }
    } else if (typeof condition === "object" && condition !== null) {
      for (const [name, expected] of Object.entries(condition)) {
        verdict.signedFields.add(name.toLowerCase());
        // The comparison is strict and form fields are strings, so a condition that pins a number
        // or null refuses the upload, as does a field that was not sent.
        if (fields.get(name.toLowerCase()) !== expected) throw policyError(`字段 ${name} 不符合上传策略`);
      }
    } else {
      throw refuse(400, "InvalidPolicyDocument", "上传策略条件格式不正确");
    }
  }
  return verdict;
}
