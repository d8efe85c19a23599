// The journal on this device, opened once per run: its store, the sync that fills it, and the
// pictures kept beside it.
import { ChangeRequest } from "../apis/change_request";
import { openDevicePictures } from "./device_pictures";
import type { DevicePictures } from "./device_pictures_types";
import { JournalSync } from "./journal_sync";
import type { JournalStore } from "./journal_store";
import { openJournalStore } from "./open_journal_store";

export interface DeviceJournal {
  store: JournalStore;
  sync: JournalSync;
  pictures: DevicePictures;
}

let opening: Promise<DeviceJournal> | undefined;

export function deviceJournal(): Promise<DeviceJournal> {
  opening ??= openJournalStore().then((store) => ({
    store,
    sync: new JournalSync(store, new ChangeRequest()),
    pictures: openDevicePictures(),
  }));
  return opening;
}

/** Sign-out: the next account on this device finds nothing of this one. */
export async function forgetDeviceJournal(): Promise<void> {
  try {
    const journal = await deviceJournal();
    await journal.sync.wipe();
    await journal.pictures.wipe();
  } catch (error) {
    console.log(`本机日志清除失败 ${String(error)}`);
  }
}
