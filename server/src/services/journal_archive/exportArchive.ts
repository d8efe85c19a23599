import { finished, type Readable } from "node:stream";
import { ZipFile } from "yazl";
import {
  ARCHIVE_FORMAT,
  ARCHIVE_VERSION,
  DATA_ENTRY,
  INDEX_ENTRY,
  PICTURES_DIR,
  type ArchiveDocument,
  type ArchivePicture,
} from "./format.js";
import { renderIndexHtml } from "./indexHtml.js";
import type { JournalSnapshot } from "./journalSnapshot.js";
import type { OpenedPicture, PictureStore } from "./pictureStore.js";

export interface JournalExport {
  /** The ZIP file, produced as fast as its reader takes it. */
  stream: Readable;
  /** Settles once every entry is in the stream; rejects when the export broke off. */
  done: Promise<void>;
}

/** Resolves once the archive has read the whole picture; an abort ends the wait at once. */
function addPicture(zip: ZipFile, path: string, picture: OpenedPicture, mtime: Date, signal: AbortSignal) {
  return new Promise<void>((resolve, reject) => {
    const onAbort = () => picture.stream.destroy(new Error("export aborted"));
    signal.addEventListener("abort", onAbort, { once: true });
    finished(picture.stream, (error) => {
      signal.removeEventListener("abort", onAbort);
      if (error) reject(error);
      else resolve();
    });
    // Pictures are already compressed; storing them keeps the export cheap on the processor.
    zip.addReadStreamLazy(path, { size: picture.size, compress: false, mtime }, (take) =>
      take(null, picture.stream),
    );
  });
}

/**
 * Pictures go first, one at a time, so that `data.json` can say which of them could not be read;
 * the two small text entries close the archive.
 */
export function exportJournal(
  journal: JournalSnapshot,
  store: PictureStore,
  now: number,
  signal: AbortSignal,
): JournalExport {
  const zip = new ZipFile();
  const mtime = new Date(now);
  const byUrl = new Map<string, ArchivePicture>();

  const include = async (url: string, name: string): Promise<ArchivePicture> => {
    // A reader that hung up stops the work at the next picture.
    signal.throwIfAborted();
    const known = byUrl.get(url);
    if (known !== undefined) return known;
    const key = store.keyOf(url);
    let ref: ArchivePicture = { url, path: null };
    if (key !== null) {
      const picture = await store.open(key);
      if (picture === null) ref = { url, path: null, missing: true };
      else {
        ref = { url, path: `${PICTURES_DIR}${name}.${picture.extension}` };
        try {
          await addPicture(zip, ref.path as string, picture, mtime, signal);
        } finally {
          await picture.close();
        }
      }
    }
    byUrl.set(url, ref);
    return ref;
  };

  const zipFailed = new Promise<never>((_resolve, reject) => zip.once("error", reject));
  const write = async () => {
    const { profile } = journal;
    const document: ArchiveDocument = {
      format: ARCHIVE_FORMAT,
      version: ARCHIVE_VERSION,
      exported_at: mtime.toISOString(),
      profile: {
        phone: profile.phone,
        nickname: profile.nickname,
        gender: profile.gender,
        birthday: profile.birthday,
        slogan: profile.slogan,
        avatar: await include(profile.avatar, "avatar"),
      },
      bags: [],
    };
    for (const bag of journal.bags) {
      const cover = await include(bag.coverSrc, `bags/${bag.id}`);
      const cards = [];
      for (const card of bag.cards)
        cards.push({
          title: card.title,
          content: card.content,
          cont_style: card.contStyle,
          create_time: card.createTime,
          picture: await include(card.imgUrl, `cards/${card.id}`),
        });
      document.bags.push({
        name: bag.name,
        private_type: bag.privateType,
        bag_type: bag.bagType,
        cover,
        cards,
      });
    }
    zip.addBuffer(Buffer.from(JSON.stringify(document, null, 2)), DATA_ENTRY, { mtime });
    zip.addBuffer(Buffer.from(renderIndexHtml(document)), INDEX_ENTRY, { mtime });
    zip.end();
  };
  const done = Promise.race([write(), zipFailed]);
  // The library's types name the old stream interface; the object is a PassThrough.
  const stream = zip.outputStream as Readable;
  done.catch(() => stream.destroy());
  return { stream, done };
}
