import { getDocumentAsync } from "expo-document-picker";
import { action, makeObservable, observableRef } from "mobx";

import type { JournalRequest } from "../../apis/journal_request";
import { Controller } from "../../core/controller";
import {
  JOURNAL_DATA_ENTRY,
  JOURNAL_DATA_MAX_BYTES,
  summarizeJournalArchive,
} from "../../models/journal_archive_model";
import type { JournalArchiveSummary } from "../../models/journal_archive_model";
import { openByteSource } from "../../utils/byte_source";
import type { PickedFile } from "../../utils/byte_source_types";
import type { TransferProgress } from "../../utils/dio_utils";
import { readZipEntry } from "../../utils/zip_entry_reader";
import { orFailure } from "../quiet_failure";

export type TransferKind = "export" | "import";

export interface TransferState {
  kind: TransferKind;
  loaded: number;
  /** Known for an upload; a streamed export announces no length. */
  total?: number;
}

const ZIP_TYPES = ["application/zip", "application/x-zip-compressed"];

/** The export and import of the whole journal behind the two settings rows. */
export class JournalTransferController extends Controller {
  static readonly registryName = "JournalTransferController";
  /** The transfer under way, shown as progress; null while idle. */
  transfer: TransferState | null = null;

  constructor(private readonly request: JournalRequest) {
    super();
    makeObservable<JournalTransferController, "report">(this, {
      transfer: observableRef,
      report: action,
    });
  }

  private report(kind: TransferKind, progress: TransferProgress | null): void {
    this.transfer = progress === null ? null : { kind, loaded: progress.loaded, total: progress.total };
  }

  private async tracked<T>(
    kind: TransferKind,
    run: (onProgress: (p: TransferProgress) => void) => Promise<T>,
  ) {
    this.report(kind, { loaded: 0 });
    try {
      return await run((progress) => this.report(kind, progress));
    } finally {
      this.report(kind, null);
    }
  }

  /** True when the file reached the user; a refusal has already been shown as a tip. */
  exportJournal(): Promise<boolean> {
    return this.tracked("export", (onProgress) => this.request.exportJournal(onProgress));
  }

  /** The chosen .zip file, or undefined when the user closed the picker. */
  async pickArchive(): Promise<PickedFile | undefined> {
    const picked = await getDocumentAsync({ type: ZIP_TYPES, copyToCacheDirectory: true, multiple: false });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (asset === undefined) return undefined;
    return { uri: asset.uri, name: asset.name, size: asset.size, file: asset.file };
  }

  /** Reads only the archive's data.json, so the user can confirm before anything is uploaded. */
  async summarize(file: PickedFile): Promise<JournalArchiveSummary | undefined> {
    try {
      const data = await readZipEntry(await openByteSource(file), JOURNAL_DATA_ENTRY, JOURNAL_DATA_MAX_BYTES);
      return data === undefined
        ? undefined
        : summarizeJournalArchive(JSON.parse(new TextDecoder().decode(data)));
    } catch (error) {
      console.log(`读取导入文件失败 ${String(error)}`);
      return undefined;
    }
  }

  async importJournal(file: PickedFile): Promise<boolean> {
    const counts = await this.tracked("import", (onProgress) =>
      orFailure(this.request.importJournal(file, onProgress), undefined, "importJournal"),
    );
    return counts !== undefined;
  }
}
