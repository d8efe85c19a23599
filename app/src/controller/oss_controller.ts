import { action, makeObservable, observable } from "mobx";

import type { OssRequest, OssType } from "../apis/oss_request";
import { Controller } from "../core/controller";
import { orFailure } from "./quiet_failure";

/** Uploads one local picture and gives back its public URL. */
export class OssController extends Controller {
  static readonly registryName = "OssController";
  /** Uploads under way; the picture areas show that they are busy meanwhile. */
  uploading = 0;
  private readonly pending = new Set<Promise<string>>();

  constructor(private readonly request: OssRequest) {
    super();
    // Explicit annotations: MobX infers them only for classes without a superclass.
    makeObservable<OssController, "track">(this, { uploading: observable, track: action });
  }

  /** "" when no signature was issued or the storage service got nothing through; the cause is already shown. */
  uploadImage(filePath: string, ossType: OssType): Promise<string> {
    const upload = this.upload(filePath, ossType);
    this.track(upload, 1);
    const settle = () => this.track(upload, -1);
    upload.then(settle, settle);
    return upload;
  }

  /**
   * Settles once every upload under way has (a save waits for the picture it is to carry), after
   * the callbacks that took their URLs: those were attached to the uploads before this was asked.
   */
  async whenUploadsSettled(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }

  private track(upload: Promise<string>, step: 1 | -1): void {
    if (step === 1) this.pending.add(upload);
    else this.pending.delete(upload);
    this.uploading += step;
  }

  private async upload(filePath: string, ossType: OssType): Promise<string> {
    const info = await orFailure(this.request.ossGetSignature(ossType), undefined, "ossGetSignature");
    if (info === undefined) return "";
    return this.request.ossUploadAliyun(filePath, info);
  }
}
