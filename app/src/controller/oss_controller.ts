import type { OssRequest, OssType } from "../apis/oss_request";
import { Controller } from "../core/controller";
import { orFailure } from "./quiet_failure";

/** Uploads one local picture and gives back its public URL. */
export class OssController extends Controller {
  static readonly registryName = "OssController";
  constructor(private readonly request: OssRequest) {
    super();
  }

  /** "" when no signature was issued or the storage service got nothing through; the cause is already shown. */
  async uploadImage(filePath: string, ossType: OssType): Promise<string> {
    const info = await orFailure(this.request.ossGetSignature(ossType), undefined, "ossGetSignature");
    if (info === undefined) return "";
    return this.request.ossUploadAliyun(filePath, info);
  }
}
