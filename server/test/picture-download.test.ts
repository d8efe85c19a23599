/*
 * Runs downloadPicture against a local HTTP server on which each path shows one kind of reply, and
 * checks both the result and the temporary directory. A good picture comes back as a stream whose
 * file must be gone after close, while a bad reply must give null. The cases share one directory,
 * so a file left behind by one would also fail those after it.
 */
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { text } from "node:stream/consumers";
import { after, before, describe, it } from "node:test";
import { downloadPicture } from "../src/services/journal_archive/pictureStore.js";

const LIMIT = 1000;

/** The bucket's public reads, misbehaving on purpose by path. */
function bucket(): Server {
  return createServer((request, response) => {
    switch (request.url) {
      case "/ok.png":
        // Exactly LIMIT bytes, so the passing test also shows that the limit is inclusive.
        response.writeHead(200, { "content-type": "image/png" }).end("p".repeat(LIMIT));
        return;
      case "/declared-too-large.jpg":
        response.writeHead(200, { "content-length": String(LIMIT + 1) }).end("x".repeat(LIMIT + 1));
        return;
      case "/streams-too-much.jpg":
        response.writeHead(200);
        // No length is declared here, so the excess shows only while reading: 1000 bytes, then one
        // more.
        response.write("x".repeat(LIMIT));
        response.end("x");
        return;
      case "/stalls.jpg":
        response.writeHead(200);
        // The reply is never ended, so only the caller's time-out, 300 ms in the test, can finish
        // this download.
        response.write("x");
        return;
      case "/redirects.jpg":
        // The target is a picture that would be accepted, so a null result shows that the redirect
        // was not followed.
        response.writeHead(302, { location: "/ok.png" }).end();
        return;
      default:
        response.writeHead(404).end();
    }
  });
}

describe("pictures read from the bucket for an export", () => {
  let server: Server;
  let base: string;
  const tmpDir = mkdtempSync(join(tmpdir(), "quorrin-download-"));
  before(async () => {
    server = bucket();
    // Port 0 lets the system pick a free port, which is why the base address is built only after
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    // The stalled reply may still hold its connection open, and close alone would wait for it.
    server.closeAllConnections();
    server.close();
  });

  it("copies a picture within the limits, typed by the reply", async () => {
    const picture = await downloadPicture(`${base}/ok.png`, tmpDir, LIMIT, 2000);
    assert.ok(picture !== null);
    assert.deepEqual([picture.size, picture.extension], [LIMIT, "png"]);
    // The stream has to be read before close, because close is what removes the file.
    assert.equal(await text(picture.stream), "p".repeat(LIMIT));
    await picture.close();
    assert.deepEqual(readdirSync(tmpDir), []);
  });

  for (const path of [
    "/missing.jpg",
    "/declared-too-large.jpg",
    "/streams-too-much.jpg",
    "/stalls.jpg",
    "/redirects.jpg",
  ])
    it(`counts ${path} as missing and keeps no file`, async () => {
      assert.equal(await downloadPicture(`${base}${path}`, tmpDir, LIMIT, 300), null);
      assert.deepEqual(readdirSync(tmpDir), []);
    });
});
