// Native: the archive is downloaded straight to a file, never into JavaScript memory, and handed
// to the system share sheet.
import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import { readApiReply } from "../apis/api_reply";
import { Endpoints } from "../apis/endpoints";
import { HttpConfig } from "../configs/http_config";
import { journalExportFileName } from "../models/journal_archive_model";
import type { DeliverJournalExport } from "./journal_export_delivery_types";
import { SpUtils } from "./sp_utils";
import { XTipUtils } from "./xtip_utils";

export const deliverJournalExport: DeliverJournalExport = async (newDio, onProgress) => {
  // The platform's downloader cannot renew an expired token, so a light token request goes first.
  if (!readApiReply(await newDio().requestWithToken(Endpoints.userInfo, "GET")).ok) return false;
  const target = new File(Paths.cache, journalExportFileName(new Date()));
  if (target.exists) target.delete();
  try {
    await File.downloadFileAsync(HttpConfig.httpBaseUrl + Endpoints.journalExport, target, {
      headers: {
        Authorization: `Bearer ${SpUtils.getString("access_token")}`,
        deviceId: SpUtils.getString("device_id"),
      },
      onProgress: ({ bytesWritten, totalBytes }) =>
        onProgress({ loaded: bytesWritten, total: totalBytes > 0 ? totalBytes : undefined }),
    });
  } catch (error) {
    console.log(`导出下载失败 ${String(error)}`);
    XTipUtils.showTip("导出失败，请稍后重试");
    return false;
  }
  await Sharing.shareAsync(target.uri, {
    mimeType: "application/zip",
    UTI: "public.zip-archive",
    dialogTitle: "导出我的卡片",
  });
  return true;
};
