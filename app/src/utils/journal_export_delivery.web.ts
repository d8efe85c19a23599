// Web: the browser keeps the downloaded archive as a Blob and saves it under the export's name.
import { Endpoints } from "../apis/endpoints";
import { journalExportFileName } from "../models/journal_archive_model";
import type { DeliverJournalExport } from "./journal_export_delivery_types";

export const deliverJournalExport: DeliverJournalExport = async (newDio, onProgress) => {
  const reply = await newDio().transferWithToken(Endpoints.journalExport, "POST", {
    responseType: "blob",
    onDownloadProgress: onProgress,
  });
  if (reply === undefined || !(reply.data instanceof Blob)) return false;
  const url = URL.createObjectURL(reply.data);
  const link = document.createElement("a");
  link.href = url;
  link.download = journalExportFileName(new Date());
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
};
