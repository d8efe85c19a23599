/*
 * Serves the two transfer routes: one streams the user's journal out as a ZIP, the other takes
 * such a ZIP back in. Both first obtain a lease for their kind of transfer and answer 409 when
 * there is none to be had. Export hands Fastify a stream and returns, so its lease is released by
 * promise callbacks later on; import does its work inside the handler and releases in `finally`.
 * An upload goes through a temporary file, because `importJournal` is given a path and not a
 * stream.
 */
import multipart from "@fastify/multipart";
import type { FastifyInstance } from "fastify";
import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import type { AppContext } from "../context.js";
import { exportJournal } from "../services/journal_archive/exportArchive.js";
import { chinaDate } from "../services/journal_archive/format.js";
import { importJournal, type ImportLimits } from "../services/journal_archive/importArchive.js";
import { readJournal } from "../services/journal_archive/journalSnapshot.js";
import { pictureStoreFor, transferTmpDir } from "../services/journal_archive/pictureStore.js";
import { takeTransferLease, type TransferKind } from "../services/journal_archive/transferLease.js";
import { ApiError, badRequest, notFound, ok } from "./envelope.js";

const BUSY: Record<TransferKind, string> = {
  export: "正在导出卡片，请等这次导出完成后再试",
  import: "正在导入卡片，请等这次导入完成后再试",
};

function importLimits(ctx: AppContext): ImportLimits {
  return {
    pictureMaxBytes: ctx.config.uploadMaxBytes,
    // Pictures are stored as they are, so only the small text entries unpack to more than they take.
    expandedMaxBytes: ctx.config.importMaxBytes * 2,
    maxEntries: ctx.config.importMaxEntries,
    dataMaxBytes: ctx.config.importDataMaxBytes,
  };
}

/**
 * The caller owns the returned lease and has to release it on failure as well as on success.
 */
async function leaseOrRefuse(ctx: AppContext, userId: number, kind: TransferKind) {
  const lease = await takeTransferLease(ctx.db, ctx.clock, userId, kind);
  if (lease === null) throw new ApiError(409, BUSY[kind]);
  return lease;
}

/** Export and import of the user's whole journal as one ZIP file. */
export async function journalRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  await scope.register(async (app) => {
    // With `throwFileSizeLimit` off, an oversized upload is cut short and flagged instead of
    // throwing, so the import route has to look at `truncated` itself.
    await app.register(multipart, { throwFileSizeLimit: false });
    const store = pictureStoreFor(ctx);

    // GET as well: the phones' file downloaders can only GET.
    app.route({
      method: ["GET", "POST"],
      url: "/api/v1/export",
      handler: async (request, reply) => {
        const lease = await leaseOrRefuse(ctx, request.userId, "export");
        let journal;
        try {
          journal = await readJournal(ctx.db, request.userId, ctx.urls.static);
          if (journal === null) throw notFound("用户");
        } catch (error) {
          // The callbacks that release the lease are attached further down, so a failure up to
          // here, the 404 included, must give it back by hand.
          await lease.release();
          throw error;
        }
        const now = ctx.clock();
        const gone = new AbortController();
        // `close` follows a completed reply as well as a dropped connection. Aborting stops an
        // archive that nobody is receiving any more.
        const closed = new Promise((resolve) => reply.raw.once("close", resolve)).then(() => gone.abort());
        const archive = exportJournal(journal, store, now, gone.signal);
        // An error after the abort is the expected end of a download the client left, so it is not
        // logged.
        archive.done.catch((error: unknown) => {
          if (!gone.signal.aborted) ctx.log(`导出失败 用户${request.userId}: ${String(error)}`);
        });
        // The lease stays held until the archive has settled and the connection has closed.
        // `allSettled` makes a failed export release it too. Nothing awaits this, since the stream
        // can flow only once the handler has returned it.
        void Promise.allSettled([archive.done, closed])
          .then(() => lease.release())
          .catch((error: unknown) => ctx.log(`释放导出租约失败: ${String(error)}`));
        return reply
          .header("content-type", "application/zip")
          .header("content-disposition", `attachment; filename="quorrin-${chinaDate(now / 1000, "")}.zip"`)
          .header("cache-control", "no-store")
          .send(archive.stream);
      },
    });

    app.post(
      "/api/v1/import",
      { config: { requestMs: ctx.config.importRequestMs, write: true } },
      async (request) => {
        if (!request.isMultipart()) throw badRequest("请以表单上传导出的ZIP文件");
        const lease = await leaseOrRefuse(ctx, request.userId, "import");
        const tmpDir = transferTmpDir(ctx);
        const archive = join(tmpDir, `import-${randomBytes(12).toString("hex")}.zip`);
        try {
          // Ten fields and one file make up the eleven parts.
          const upload = await request.file({
            limits: { fileSize: ctx.config.importMaxBytes, files: 1, fields: 10, parts: 11 },
          });
          if (upload === undefined) throw badRequest("请选择要导入的文件");
          await mkdir(tmpDir, { recursive: true });
          // `wx` fails if the path exists, so an upload cannot overwrite another file.
          await pipeline(upload.file, createWriteStream(archive, { flags: "wx", mode: 0o600 }));
          // The flag is final only once the stream has been read to its end, so this check follows
          // the pipeline and keeps a cut ZIP from reaching `importJournal`.
          if (upload.file.truncated) throw new ApiError(413, "文件超过导入大小上限");
          const counts = await importJournal({
            db: ctx.db,
            store,
            userId: request.userId,
            archive,
            tmpDir,
            limits: importLimits(ctx),
            now: ctx.clock(),
          });
          return ok(counts, "导入成功");
        } finally {
          // `force` keeps this from failing when the request was refused before the file was
          // created.
          await rm(archive, { force: true });
          await lease.release();
        }
      },
    );
  });
}
