import type { UploadGrant } from "@quorrin/wire";
import { createHmac, randomBytes } from "node:crypto";

export const UPLOAD_KINDS = ["bookcover", "cardimage", "avatar"] as const;
export type UploadKind = (typeof UPLOAD_KINDS)[number];
export const UPLOAD_CONTENT_TYPE = "image/jpeg";
export const POLICY_LIFETIME_MS = 5 * 60_000;

export type PolicyCondition =
  ["eq" | "starts-with", string, string] | ["content-length-range", number, number] | Record<string, string>;

export interface PolicyDocument {
  expiration: string;
  conditions: PolicyCondition[];
}

/** The storage vendor's V1 form signature: base64 HMAC-SHA1 of the base64 policy. */
export function signPolicy(secret: string, encodedPolicy: string): string {
  return createHmac("sha1", secret).update(encodedPolicy).digest("base64");
}

export function encodePolicy(policy: PolicyDocument): string {
  return Buffer.from(JSON.stringify(policy)).toString("base64");
}

export interface GrantRequest {
  kind: UploadKind;
  userId: number;
  /** 32 lowercase hex digits chosen by the client, or null for a new random name. */
  fileName: string | null;
  now: number;
  maxBytes: number;
  accessKeyId: string;
  accessKeySecret: string;
  storageHost: string;
}

/** One upload of one JPEG to one key in the user's own folder, for the next five minutes. */
export function grantUpload(request: GrantRequest): UploadGrant {
  const dir = `${request.kind}/${request.userId}/`;
  const fileName = `${request.fileName ?? randomBytes(16).toString("hex")}.jpg`;
  const expiresAt = request.now + POLICY_LIFETIME_MS;
  const policy = encodePolicy({
    expiration: new Date(expiresAt).toISOString(),
    conditions: [
      ["content-length-range", 1, request.maxBytes],
      ["eq", "$key", dir + fileName],
      ["eq", "$x-oss-content-type", UPLOAD_CONTENT_TYPE],
    ],
  });
  return {
    accessId: request.accessKeyId,
    host: request.storageHost,
    expire: Math.floor(expiresAt / 1000),
    signature: signPolicy(request.accessKeySecret, policy),
    policy,
    dir,
    fileName,
  };
}
