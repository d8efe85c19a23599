/*
 * Uploads one real JPEG to a test server and asks for it, and for the pictures the API host serves
 * itself, with a resize query in the address. Replies are decoded with sharp, so the checks rest
 * on the actual pixel width and not on a header. The suite shares one server and one stored photo,
 * and the resized copies pile up in its data directory, so the test that counts them depends on
 * running first.
 */
import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import sharp from "sharp";
import { jpeg, uploadPicture } from "./support/archives.js";
import { startTestServer, type TestServer } from "./support/harness.js";

const RESIZE_300 = "x-oss-process=image/resize,w_300/quality,q_80";

/** A real photo-like JPEG, 1080 × 720, so the decoder and the size check have something to do. */
const photo = (): Promise<Buffer> =>
  sharp({ create: { width: 1080, height: 720, channels: 3, background: { r: 200, g: 90, b: 30 } } })
    .jpeg({ quality: 92 })
    .toBuffer();

async function fetchPicture(url: string) {
  const reply = await fetch(url);
  const body = Buffer.from(await reply.arrayBuffer());
  // An error reply carries text that sharp could not decode, so the width is read only from
  // successful ones.
  const width = reply.ok ? (await sharp(body).metadata()).width : undefined;
  return { reply, body, width };
}

/**
 * Entries are listed with their types so that folders can be dropped; the names returned carry no
 * path.
 */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);

/**
 * These mark the edges of what is accepted: a width of 2000 passes in a test below while 5000 is
 * refused here, and a quality is refused when no resize comes with it.
 */
const BAD_QUERIES = [
  "image/resize,w_0",
  "image/resize,w_abc",
  "image/resize,w_5000",
  "image/resize,h_300",
  "image/crop,w_300",
  "image/resize,w_300/quality,q_101",
  "image/quality,q_80",
  "video/snapshot,t_0",
  "",
];

describe("pictures at the size asked", () => {
  let server: TestServer;
  let token: string;
  let photoUrl: string;
  before(async () => {
    server = await startTestServer("sqlite");
    token = (await server.signIn("13800000031")).accessToken;
    photoUrl = await uploadPicture(server, token, "cardimage", await photo());
  });
  after(() => server.stop());

  it("scales a stored picture to the width asked, once, and keeps the original as it was", async () => {
    const original = await fetchPicture(photoUrl);
    // The same address is asked twice; equal bytes and a single file under "resized" show that the
    // second request added no other copy.
    const first = await fetchPicture(`${photoUrl}?${RESIZE_300}`);
    const again = await fetchPicture(`${photoUrl}?${RESIZE_300}`);
    assert.deepEqual([original.width, first.width], [1080, 300]);
    assert.equal(first.reply.headers.get("content-type"), "image/jpeg");
    assert.ok(first.body.length < original.body.length / 4);
    // The two sizes need different etags, or a cache could take one for the other.
    assert.notEqual(first.reply.headers.get("etag"), original.reply.headers.get("etag"));
    assert.deepEqual(again.body, first.body);
    // This counts every resized file on the server, so a resize made by an earlier test would
    // break it.
    const cached = filesUnder(join(server.ctx.config.dataDir, "storage", "resized"));
    assert.equal(cached.length, 1);
  });

  it("never enlarges a picture narrower than the width asked", async () => {
    const { reply, width } = await fetchPicture(`${photoUrl}?x-oss-process=image/resize,w_2000`);
    // 2000 is wider than the photo's 1080, so the answer is still a success, at the original
    // width.
    assert.deepEqual([reply.status, width], [200, 1080]);
  });

  it("serves the offered covers and the default avatar at the size asked", async () => {
    // These come from the API host, not from storage, and stay PNG after resizing.
    for (const path of ["/qrnx/fm/kabao01.png", "/qrnx/defaulttx.png"]) {
      const { reply, width } = await fetchPicture(`${server.apiUrl}${path}?x-oss-process=image/resize,w_90`);
      assert.deepEqual([reply.status, reply.headers.get("content-type"), width], [200, "image/png", 90]);
    }
  });

  for (const query of BAD_QUERIES) {
    it(`refuses the query "${query}" on both hosts with a 400 and a Chinese message`, async () => {
      // Escaping keeps the slashes and commas inside the one parameter value.
      const value = encodeURIComponent(query);
      const stored = await fetch(`${photoUrl}?x-oss-process=${value}`);
      assert.equal(stored.status, 400);
      assert.match(await stored.text(), /<Message>图片处理参数不正确<\/Message>/);
      // The same refusal has two shapes: the storage host answers in XML, the API host in its
      // usual JSON body.
      const hosted = await server.api("GET", `/qrnx/fm/kabao01.png?x-oss-process=${value}`);
      assert.deepEqual([hosted.status, hosted.body.message], [400, "图片处理参数不正确"]);
    });
  }

  it("answers a stored object that is no picture with a 400, not a server error", async () => {
    // The upload itself goes through; the content only becomes a problem once a resize is asked
    // for.
    const broken = await uploadPicture(server, token, "cardimage", jpeg(7));
    const reply = await fetch(`${broken}?${RESIZE_300}`);
    assert.equal(reply.status, 400);
    assert.match(await reply.text(), /<Code>BadRequest<\/Code>/);
  });

  for (const path of ["/qrnx/%2e%2e/package.json", "/qrnx/xy/agreement.html"]) {
    it(`leaves ${path} to the static files, which never resize what is no picture`, async () => {
      const reply = await fetch(`${server.apiUrl}${path}?${RESIZE_300}`);
      // A reply without a content type gives undefined here, which also passes as not being an
      // image.
      assert.notEqual(reply.headers.get("content-type")?.startsWith("image/"), true);
      assert.notEqual(reply.status, 500);
    });
  }
});
