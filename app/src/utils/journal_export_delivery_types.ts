import type { DioFactory } from "../apis/api_reply";
import type { TransferProgress } from "./dio_utils";

/** Fetches the export and hands the file to the user; false when it did not get that far. */
export type DeliverJournalExport = (
  newDio: DioFactory,
  onProgress: (progress: TransferProgress) => void,
) => Promise<boolean>;
