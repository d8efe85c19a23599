import type { UploadSignatureRequest } from "@quorrin/wire";

import { isJsonObject } from "../models/json_fields";
import { OssInfoVM } from "../models/oss_model";
import type { DioUtils } from "../utils/dio_utils";
import { appendFilePart } from "../utils/upload_file_part";
import { XTipUtils } from "../utils/xtip_utils";
import type { DioFactory } from "./api_reply";
import { newDioUtils, readApiReply } from "./api_reply";
import { Endpoints } from "./endpoints";

/** What the picture is for; the server picks directory and file name from it. */
export type OssType = "bookcover" | "cardimage" | "avatar";

/** Joins two path segments with exactly the one "/" the first may already end with. */
function joinSegment(base: string, segment: string): string {
  if (base === "" || base.endsWith("/")) return base + segment;
  return `${base}/${segment}`;
}

function objectKeyOf(info: OssInfoVM): string {
  return joinSegment(info.dir ?? "", info.fileName ?? "");
}

function publicUrlOf(info: OssInfoVM): string {
  const base = info.ownDomain ? info.ownDomain : (info.host ?? "");
  return joinSegment(base, objectKeyOf(info)) + (info.styleName ?? "");
}

/** The file part's name: the path's last segment. A data: URL has no path, only content to keep out of headers. */
export function fileNameOf(filePath: string): string {
  if (filePath.startsWith("data:")) return "image.jpg";
  return filePath.slice(filePath.lastIndexOf("/") + 1);
}

/** The browser form upload: text fields in the storage service's order, the file last. */
async function buildUploadForm(filePath: string, info: OssInfoVM): Promise<FormData> {
  const fields: [string, string | undefined][] = [
    ["key", objectKeyOf(info)],
    ["policy", info.policy],
    ["OSSAccessKeyId", info.accessId],
    ["success_action_status", "200"],
    ["x-oss-content-type", "image/jpeg"],
    ["Signature", info.signature],
    ["callback", info.callback],
  ];
  const form = new FormData();
  for (const [name, value] of fields) {
    if (value) form.append(name, value);
  }
  await appendFilePart(form, "file", {
    uri: filePath,
    name: fileNameOf(filePath),
    type: "application/octet-stream",
  });
  return form;
}

/** The user waits for the picture, so a step that got no reply at all says so. */
export const UPLOAD_FAILED_TIP = "图片上传失败，请重试";

function tipWhenUnanswered(dio: DioUtils): void {
  if (dio.gotNoReply) XTipUtils.showTip(UPLOAD_FAILED_TIP);
}

export class OssRequest {
  constructor(private readonly newDio: DioFactory = newDioUtils) {}

  async ossGetSignature(ossType: OssType): Promise<OssInfoVM | undefined> {
    const dio = this.newDio();
    const reply = await dio.requestWithToken(Endpoints.ossSignature, "POST", {
      data: { oss_type: ossType } satisfies UploadSignatureRequest,
    });
    tipWhenUnanswered(dio);
    const outcome = readApiReply(reply);
    return outcome.ok ? OssInfoVM.fromJson(outcome.data) : undefined;
  }

  /** The public URL of the stored picture, or "" when the storage service did not take it. */
  async ossUploadAliyun(filePath: string, info: OssInfoVM): Promise<string> {
    // Without a storage host the form would go to the API server instead.
    if (!info.host) return "";
    const form = await buildUploadForm(filePath, info);
    const dio = this.newDio();
    const reply = await dio.requestHttp(info.host, "POST", { data: form });
    tipWhenUnanswered(dio);
    if (reply === undefined) return "";
    if (Number(reply.headers["content-length"] ?? 0) > 0) {
      const callbackData = isJsonObject(reply.data) ? reply.data.data : undefined;
      console.log(`接收到回调数据：${JSON.stringify(callbackData ?? null)}`);
    }
    return publicUrlOf(info);
  }
}
