/*
 * Checks how pictures are copied out of a storage bucket, how their removal is signed and how they
 * are uploaded. Downloads run against a small local server that misbehaves by path, and each
 * refused download must give null and leave the temporary folder empty. The removal signature is
 * compared with one built by the ali-oss helpers, while the upload goes to the storage of a full
 * test server and is read back by URL and through the store.
 */
import assert from "node:assert/strict";
import { createRequire } from "node:module";
import { mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { text } from "node:stream/consumers";
import { after, before, describe, it } from "node:test";
import {
  BucketPictureStore,
  downloadPicture,
  signedDeleteHeaders,
} from "../src/services/journal_archive/pictureStore.js";
import { png } from "./support/archives.js";
import { startTestServer } from "./support/harness.js";

// The vendor's own signing helpers, as the reference for the header signature.
const require = createRequire(import.meta.url);
/**
 * ES modules have no require of their own, so one is made above to load this CommonJS file. The
 * cast lists by hand just the two functions used here.
 */
const signUtils = require("ali-oss/lib/common/signUtils.js") as {
  buildCanonicalString(method: string, resource: string, request: object, expires: string): string;
  authorization(id: string, secret: string, canonical: string): string;
};

/**
 * Largest size accepted, in bytes. /ok.png sends exactly this many, so the limit is inclusive.
 */
const LIMIT = 1000;

/** The bucket's public reads, misbehaving on purpose by path. */
function bucket(): Server {
  return createServer((request, response) => {
    switch (request.url) {
      case "/ok.png":
        response.writeHead(200, { "content-type": "image/png" }).end("p".repeat(LIMIT));
        return;
      // The declared length is 1001, so this reply can be refused from its header alone.
      case "/declared-too-large.jpg":
        response.writeHead(200, { "content-length": String(LIMIT + 1) }).end("x".repeat(LIMIT + 1));
        return;
      // No length is declared here. The overflow shows only by counting bytes as they arrive:
      // 1000, then one more.
      case "/streams-too-much.jpg":
        response.writeHead(200);
        response.write("x".repeat(LIMIT));
        response.end("x");
        return;
      // The response is never ended, so only the caller's timeout gets out of it.
      case "/stalls.jpg":
        response.writeHead(200);
        response.write("x");
        return;
      // The target is a valid picture. Following the redirect would succeed, so the expected null
      // shows that it is not followed.
      case "/redirects.jpg":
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
  // One folder serves all the download tests, so a file left behind by one would also fail the
  // emptiness checks of those after it.
  const tmpDir = mkdtempSync(join(tmpdir(), "quorrin-download-"));
  before(async () => {
    server = bucket();
    // Port 0 asks the system for a free port, which address() can report only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    // The stalled response may still hold its connection open, and close() alone would wait for
    // it.
    server.closeAllConnections();
    server.close();
  });

  it("copies a picture within the limits, typed by the reply", async () => {
    const picture = await downloadPicture(`${base}/ok.png`, tmpDir, LIMIT, 2000);
    assert.ok(picture !== null);
    assert.deepEqual([picture.size, picture.extension], [LIMIT, "png"]);
    assert.equal(await text(picture.stream), "p".repeat(LIMIT));
    // The folder is checked only after close(), by which time nothing of the copy may remain.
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
      // The 300 ms timeout matters for /stalls.jpg, which would otherwise hang.
      assert.equal(await downloadPicture(`${base}${path}`, tmpDir, LIMIT, 300), null);
      assert.deepEqual(readdirSync(tmpDir), []);
    });
});

it("signs a picture's removal exactly as the vendor's SDK does", () => {
  const secrets = { storageAccessKeyId: "LTAIexample", storageAccessKeySecret: "s3cr3t" };
  const headers = signedDeleteHeaders(
    secrets,
    "https://quorrin.oss-cn-hangzhou.aliyuncs.com",
    "cardimage/7/ab.jpg",
    Date.UTC(2026, 5, 1),
  );
  // The signed resource is the bucket name, taken from the first label of the host, followed by
  // the key. The date header goes in the expires position, and it must be the very value sent,
  // because the signature covers it.
  const canonical = signUtils.buildCanonicalString(
    "DELETE",
    "/quorrin/cardimage/7/ab.jpg",
    {},
    headers.date ?? "",
  );
  assert.equal(
    headers.authorization,
    signUtils.authorization(secrets.storageAccessKeyId, secrets.storageAccessKeySecret, canonical),
  );
});

it("stores a picture in the bucket with a signed form upload and reads it back by its public URL", async () => {
  const server = await startTestServer("sqlite");
  try {
    const store = new BucketPictureStore(server.ctx);
    const file = join(mkdtempSync(join(tmpdir(), "quorrin-bucket-")), "picture");
    writeFileSync(file, png(5));
    const url = await store.put("cardimage/1/imported.png", file, "png");
    assert.equal(url, `${server.ctx.urls.storage}/cardimage/1/imported.png`);
    // A plain fetch without credentials, as any reader of the public URL would make.
    const stored = await fetch(url);
    assert.equal(stored.headers.get("content-type"), "image/png");
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), png(5));
    const opened = await store.open("cardimage/1/imported.png");
    assert.deepEqual([opened?.size, opened?.extension], [png(5).length, "png"]);
    await opened?.close();
  } finally {
    await server.stop();
  }
});
