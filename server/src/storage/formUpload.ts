import type { MultipartFile } from "@fastify/multipart";
import type { FastifyRequest } from "fastify";
import { finished } from "node:stream/promises";
import { sameSecret } from "../services/secrets.js";
import { signPolicy } from "../services/uploadPolicy.js";
import { isValidKey, type ObjectStore, type StoredObject } from "./objectStore.js";
import { checkPolicy, UploadRefused } from "./postPolicy.js";

export interface UploadCredentials {
  accessKeyId: string;
  accessKeySecret: string;
}

export interface UploadResult {
  stored: StoredObject;
  successStatus: string | undefined;
}

const refuse = (status: number, code: string, message: string) => new UploadRefused(status, code, message);

/** The object's type: the form's Content-Type, else its x-oss-content-type, else by the key's extension. */
function contentTypeOf(fields: ReadonlyMap<string, string>, key: string): string {
  const declared = fields.get("content-type") ?? fields.get("x-oss-content-type");
  if (declared !== undefined && declared !== "") return declared;
  return /\.jpe?g$/i.test(key)
    ? "image/jpeg"
    : /\.png$/i.test(key)
      ? "image/png"
      : "application/octet-stream";
}

function authorize(
  fields: ReadonlyMap<string, string>,
  credentials: UploadCredentials,
  now: number,
  hardMaxBytes: number,
) {
  const accessKeyId = fields.get("ossaccesskeyid");
  const policy = fields.get("policy");
  const signature = fields.get("signature");
  const present = [accessKeyId, policy, signature].filter((value) => value !== undefined).length;
  if (present === 0) throw refuse(403, "AccessDenied", "不允许匿名上传");
  if (accessKeyId === undefined || policy === undefined || signature === undefined) {
    throw refuse(400, "InvalidArgument", "OSSAccessKeyId、policy 和 Signature 必须同时提供");
  }
  if (!sameSecret(accessKeyId, credentials.accessKeyId))
    throw refuse(403, "InvalidAccessKeyId", "访问密钥不存在");
  if (!sameSecret(signature, signPolicy(credentials.accessKeySecret, policy))) {
    throw refuse(403, "SignatureDoesNotMatch", "签名不匹配");
  }
  return checkPolicy(policy, fields, now, hardMaxBytes);
}

/**
 * Reads the form part by part. Everything is decided from the text fields before the first byte
 * of the file is written; the file must be the last part, and anything after it is ignored.
 */
export async function receiveFormUpload(
  request: FastifyRequest,
  store: ObjectStore,
  credentials: UploadCredentials,
  now: number,
  hardMaxBytes: number,
): Promise<UploadResult> {
  if (!request.isMultipart()) throw refuse(400, "InvalidArgument", "请使用 multipart/form-data 表单上传");
  const fields = new Map<string, string>();
  let result: UploadResult | undefined;
  for await (const part of request.parts()) {
    if (result !== undefined) {
      if (part.type === "file") part.file.resume();
      continue;
    }
    const name = part.fieldname.toLowerCase();
    if (part.type === "field") {
      if (name === "file") throw refuse(400, "InvalidArgument", "file 字段必须是文件");
      fields.set(name, String(part.value));
      continue;
    }
    if (name !== "file") {
      await drain(part);
      throw refuse(400, "InvalidArgument", "只能上传名为 file 的文件");
    }
    result = await storeFile(part, fields, store, credentials, now, hardMaxBytes);
  }
  if (result === undefined) throw refuse(400, "InvalidArgument", "缺少 file 文件字段");
  return result;
}

async function storeFile(
  part: MultipartFile,
  fields: ReadonlyMap<string, string>,
  store: ObjectStore,
  credentials: UploadCredentials,
  now: number,
  hardMaxBytes: number,
): Promise<UploadResult> {
  try {
    const key = fields.get("key");
    if (key === undefined) throw refuse(400, "InvalidArgument", "缺少 key 字段");
    if (!isValidKey(key)) throw refuse(400, "InvalidObjectName", "对象名称不合法");
    const limits = authorize(fields, credentials, now, hardMaxBytes);
    const stored = await store.put(
      key,
      part.file,
      contentTypeOf(fields, key),
      limits.minBytes,
      limits.maxBytes,
      now,
    );
    return { stored, successStatus: fields.get("success_action_status") };
  } catch (error) {
    await drain(part);
    throw error;
  }
}

/** Reads a refused file to its end, so that the answer reaches a client that is still sending. */
async function drain(part: MultipartFile): Promise<void> {
  part.file.resume();
  try {
    await finished(part.file);
  } catch {
    // A broken connection ends the request anyway.
  }
}
