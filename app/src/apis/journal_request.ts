import { isJsonObject, JsonShapeError } from "../models/json_fields";
import type { JournalImportCounts } from "../models/journal_archive_model";
import type { PickedFile } from "../utils/byte_source_types";
import { DioUtils } from "../utils/dio_utils";
import type { TransferProgress } from "../utils/dio_utils";
import { deliverJournalExport } from "../utils/journal_export_delivery";
import { appendFilePart } from "../utils/upload_file_part";
import type { DioFactory } from "./api_reply";
import { readApiReply } from "./api_reply";
import { Endpoints } from "./endpoints";

/**
 * The server works for a while after the last byte of an import has gone up (and before the first
 * of an export comes down) without a sign of life, far longer than an ordinary call may be silent.
 */
export const TRANSFER_SILENCE_MS = 5 * 60_000;

const newTransferDio: DioFactory = () => new DioUtils({ receiveTimeoutMs: TRANSFER_SILENCE_MS });

function countsOf(data: unknown): JournalImportCounts {
  const counts = isJsonObject(data) ? data : {};
  const { bags, cards, pictures } = counts;
  if (![bags, cards, pictures].every(Number.isInteger))
    throw new JsonShapeError("import reply: expected integer bags, cards and pictures");
  return { bags: bags as number, cards: cards as number, pictures: pictures as number };
}

/** The journal's export and import: whole files, with progress. */
export class JournalRequest {
  constructor(private readonly newDio: DioFactory = newTransferDio) {}

  /** True once the file has been handed to the user (downloaded, or given to the share sheet). */
  exportJournal(onProgress: (progress: TransferProgress) => void): Promise<boolean> {
    return deliverJournalExport(this.newDio, onProgress);
  }

  async importJournal(
    file: PickedFile,
    onProgress: (progress: TransferProgress) => void,
  ): Promise<JournalImportCounts | undefined> {
    const form = new FormData();
    await appendFilePart(form, "file", { uri: file.uri, name: file.name, type: "application/zip" });
    const reply = await this.newDio().transferWithToken(Endpoints.journalImport, "POST", {
      data: form,
      onUploadProgress: onProgress,
    });
    const outcome = readApiReply(reply);
    return outcome.ok ? countsOf(outcome.data) : undefined;
  }
}
