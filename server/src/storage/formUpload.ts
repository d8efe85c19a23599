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

const TYPE_FIELDS = ["content-type", "x-oss-content-type"] as const;

/**
 * The object's type, which is what it is served as: only a type the policy signs counts, so an
 * unsigned type field is refused rather than let a signed-in user publish, say, a web page.
 * Without a type field it is guessed from the (signed) key.
 */
function contentTypeOf(
  fields: ReadonlyMap<string, string>,
  signed: ReadonlySet<string>,
  key: string,
): string {
  const declared = TYPE_FIELDS.filter((name) => (fields.get(name) ?? "") !== "");
  for (const name of declared)
    if (!signed.has(name)) throw refuse(403, "AccessDenied", `字段 ${name} 不在上传策略中`);
  const types = new Set(declared.map((name) => fields.get(name)));
  if (types.size > 1) throw refuse(400, "InvalidArgument", "表单中的内容类型互相矛盾");
  const [type] = types;
  if (type !== undefined) return type;
  return /\.jpe?g$/i.test(key)
    ? "image/jpeg"
    : /\.png$/i.test(key)
      ? "image/png"
      : "application/octet-stream";
}

/** A failure of our own disk, as opposed to a form that could not be read. */
function isDiskFault(error: unknown): boolean {
  return error instanceof Error && "syscall" in error;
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
  try {
    return await readForm(request, (part, fields) =>
      storeFile(part, fields, store, credentials, now, hardMaxBytes),
    );
  } catch (error) {
    // The parser's own errors (no boundary, a form cut short, a broken part header) are the client's.
    if (error instanceof UploadRefused || isDiskFault(error)) throw error;
    throw refuse(400, "MalformedPOSTRequest", "上传表单格式不正确");
  }
}

async function readForm(
  request: FastifyRequest,
  store: (file: MultipartFile, fields: ReadonlyMap<string, string>) => Promise<UploadResult>,
): Promise<UploadResult> {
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
    result = await store(part, fields);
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
      contentTypeOf(fields, limits.signedFields, key),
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
