/*
 * Runs journal imports through a real JournalRequest against a scripted server, with an archive
 * written to a temporary folder once for the file. An autorun records the transfer states as they
 * change, so a test can check the start, the last progress and the return to idle. The replies
 * cover a success, two refusals and an answer of the wrong shape.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

import { autorun } from "mobx";

import { STORED_TOKEN, setupScriptedApi } from "../../../test/scripted_api";
import { JournalRequest } from "../../apis/journal_request";
import type { TransferState } from "./journal_transfer_controller";
import { JournalTransferController } from "./journal_transfer_controller";

// Jest hoists this call above the imports, so the factory loads its replacement with require
// instead of using an imported name.
jest.mock("../../utils/upload_file_part", () => require("../../../test/node_file_part"));

const api = setupScriptedApi();
const ARCHIVE = "PK\u0003\u0004 stands in for an exported journal".repeat(2000);
let archive: { uri: string; name: string };

beforeAll(() => {
  const path = join(mkdtempSync(join(tmpdir(), "journal-")), "quorrin-20260601.zip");
  // Written as latin1, each character becomes one byte, so ARCHIVE.length is also the file's size
  // in bytes.
  writeFileSync(path, ARCHIVE, "latin1");
  archive = { uri: pathToFileURL(path).href, name: "quorrin-20260601.zip" };
});

/** A controller and every state its progress went through, as a screen observing it sees them. */
function controllerWithProgress() {
  const controller = new JournalTransferController(new JournalRequest(api.dio));
  const seen: (TransferState | null)[] = [];
  // autorun runs once at once, so seen[0] is the idle null and seen[1] the first state of the
  // transfer.
  const stop = autorun(() => seen.push(controller.transfer));
  return { controller, seen, stop };
}

describe("JournalTransferController.importJournal", () => {
  it("uploads the file as the form's file part with the token, reporting progress, and clears it after", async () => {
    api.server.script("POST /api/v1/import", {
      json: { code: 200, data: { bags: 2, cards: 5, pictures: 5 }, message: "导入成功" },
    });
    const { controller, seen, stop } = controllerWithProgress();
    expect(await controller.importJournal(archive)).toBe(true);
    stop();
    expect(seen[1]).toEqual({ kind: "import", loaded: 0, total: undefined });
    // The final entry is the null that clears the progress, so the last real progress is the one
    // before it.
    const last = seen.at(-2);
    // The total counts the whole multipart body, whose boundary and part headers come on top of
    // the file's bytes.
    expect(last?.total).toBeGreaterThan(ARCHIVE.length);
    expect(last?.loaded).toBe(last?.total);
    expect(seen.at(-1)).toBeNull();

    const [request] = api.server.requestsTo("POST /api/v1/import");
    expect(request?.headers.authorization).toBe(`Bearer ${STORED_TOKEN}`);
    expect(request?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.body).toContain('name="file"; filename="quorrin-20260601.zip"');
    expect(request?.body).toContain(ARCHIVE.slice(0, 200));
    expect(api.tips.mock.calls).toEqual([]);
  });

  it.each([
    [
      "a refusal",
      { status: 400, json: { code: 400, message: "压缩包中含有不安全的文件路径" } },
      [["压缩包中含有不安全的文件路径"]],
    ],
    [
      "a busy answer",
      { status: 409, json: { code: 409, message: "正在导入卡片，请等这次导入完成后再试" } },
      [["正在导入卡片，请等这次导入完成后再试"]],
    ],
    ["counts that do not fit", { json: { code: 200, data: { bags: "2" }, message: "导入成功" } }, []],
  ])("yields false on %s; a refusal shows its message as the tip", async (_label, reply, tips) => {
    api.server.script("POST /api/v1/import", reply);
    const { controller } = controllerWithProgress();
    expect(await controller.importJournal(archive)).toBe(false);
    // tracked clears the state in a finally block, so a failed import returns to idle as well.
    expect(controller.transfer).toBeNull();
    expect(api.tips.mock.calls).toEqual(tips);
  });
});
