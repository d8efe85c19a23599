/*
 * Tests both halves of picture upload: the API that issues a signed grant, and the local storage
 * host that accepts a form only if it matches that grant. The first suite compares the signature
 * with the ali-oss SDK and reads the policy back. The second posts forms, good ones and ones wrong
 * in a single way, then looks at the reply, the served object, the log and the temporary folder.
 * Most cases build on appForm and post; broken or interrupted requests are written by hand, since
 * FormData cannot produce them.
 */
import OSS from "ali-oss";
import assert from "node:assert/strict";
import { existsSync, readdirSync } from "node:fs";
import { connect } from "node:net";
import { dirname, join } from "node:path";
import { after, before, describe, it } from "node:test";
import type { UploadGrant } from "@quorrin/wire";
import { encodePolicy, signPolicy } from "../src/services/uploadPolicy.js";
import { startTestServer, type TestServer } from "./support/harness.js";

/**
 * Only the opening and closing markers are real JPEG; the middle is filler that no decoder would
 * accept. At 2006 bytes it stays under the 4096 limit of the storage suite.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(2000, 7),
  Buffer.from([0xff, 0xd9]),
]);

/**
 * A list of pairs, not an object, because the order of the fields matters and some cases add or
 * move one.
 */
type Field = [name: string, value: string];

/** The form exactly as the app posts it: six text fields, then the file. */
function appForm(grant: UploadGrant, key = grant.dir + grant.fileName): Field[] {
  // One refusal below cuts this list at index 5 to slip a field in before Signature, so keep the
  // order. Passing another key changes only the first field, leaving a form whose policy was
  // signed for a different object.
  return [
    ["key", key],
    ["policy", grant.policy],
    ["OSSAccessKeyId", grant.accessId],
    ["success_action_status", "200"],
    ["x-oss-content-type", "image/jpeg"],
    ["Signature", grant.signature],
  ];
}

/**
 * Posts the fields, then the file, then whatever is in after. A null file leaves the part out
 * altogether, which differs from an empty buffer. An error status does not throw; it is returned
 * for the caller to check.
 */
async function post(
  url: string,
  fields: Field[],
  file: Buffer | null = JPEG,
  after: Field[] = [],
): Promise<{ status: number; text: string }> {
  // FormData keeps the order of its appends. The file part is labelled application/octet-stream,
  // so an object served as image/jpeg must have got its type from the form field.
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file !== null)
    form.append("file", new Blob([new Uint8Array(file)], { type: "application/octet-stream" }), "crop.jpg");
  for (const [name, value] of after) form.append(name, value);
  // No content type is set by hand: fetch adds it together with the boundary it generated.
  const reply = await fetch(url, { method: "POST", body: form });
  return { status: reply.status, text: await reply.text() };
}

describe("upload signatures", () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer("sqlite");
    token = (await server.signIn("13300000001")).accessToken;
  });
  after(() => server.stop());

  const grant = async (kind: string) =>
    (await server.api("POST", "/api/v1/oss/signature", { oss_type: kind }, token)).body.data as UploadGrant;

  it("signs exactly as the vendor's own SDK does for the same policy and secret", async () => {
    const issued = await grant("cardimage");
    const { secrets } = server.ctx.config;
    // The client only computes a signature locally, so bucket and region merely satisfy its
    // constructor and no request leaves the machine.
    const sdk = new OSS({
      accessKeyId: secrets.storageAccessKeyId,
      accessKeySecret: secrets.storageAccessKeySecret,
      bucket: "quorrin",
      region: "oss-cn-hangzhou",
    });
    // The policy goes in as decoded text and the SDK encodes it again, so the comparison covers
    // the Base64 form as well as the signature.
    const reference = sdk.calculatePostSignature(Buffer.from(issued.policy, "base64").toString("utf8"));
    assert.deepEqual(
      { policy: issued.policy, Signature: issued.signature, OSSAccessKeyId: issued.accessId },
      { policy: reference.policy, Signature: reference.Signature, OSSAccessKeyId: reference.OSSAccessKeyId },
    );
  });

  it("pins one JPEG key in a folder per kind and user, for five minutes, up to the size limit", async () => {
    // The user's id is part of the folder name, and the sign-in helper is used here only for its
    // token, so the id is read from the database.
    const userId = (
      await server.ctx.db
        .selectFrom("users")
        .select("id")
        .where("phone", "=", "13300000001")
        .executeTakeFirstOrThrow()
    ).id;
    for (const kind of ["bookcover", "cardimage", "avatar"]) {
      const issued = await grant(kind);
      assert.equal(issued.host, server.storageUrl);
      assert.equal(issued.dir, `${kind}/${userId}/`);
      assert.match(issued.fileName, /^[0-9a-f]{32}\.jpg$/);
      // expire is in whole seconds, rounded down, while the policy below carries the same moment
      // to the millisecond: 300 seconds here, 300,000 ms there.
      assert.equal(issued.expire, Math.floor(server.clock.now / 1000) + 300);
      assert.equal("callback" in issued, false);
      const policy = JSON.parse(Buffer.from(issued.policy, "base64").toString("utf8")) as {
        expiration: string;
        conditions: unknown[];
      };
      assert.equal(Date.parse(policy.expiration), server.clock.now + 300_000);
      // This server sets no limit of its own, so the default of 10 MiB applies. The lower bound of
      // 1 is what rules out an empty file, and the two "eq" rules fix the key and the type.
      assert.deepEqual(policy.conditions, [
        ["content-length-range", 1, 10 * 1024 * 1024],
        ["eq", "$key", issued.dir + issued.fileName],
        ["eq", "$x-oss-content-type", "image/jpeg"],
      ]);
    }
    // Two grants of the same kind must differ in name, or the second upload would land on the
    // first one's key.
    assert.notEqual((await grant("avatar")).fileName, (await grant("avatar")).fileName);
  });
});

describe("local object storage", () => {
  let server: TestServer;
  let token: string;
  // A small limit lets the oversized case get by with 4097 bytes.
  const LIMIT = 4096;
  before(async () => {
    server = await startTestServer("sqlite", { QRN_UPLOAD_MAX_BYTES: String(LIMIT) });
    token = (await server.signIn("13300000002")).accessToken;
  });
  after(() => server.stop());

  const grant = async () =>
    (await server.api("POST", "/api/v1/oss/signature", { oss_type: "cardimage" }, token)).body
      .data as UploadGrant;
  // A function, because the server does not exist yet when the suite is being set up.
  const storageUrl = () => server.storageUrl ?? "";
  const fetchObject = (key: string) => fetch(`${storageUrl()}/${key}`);

  it("accepts the app's form, answers 200 with an empty body, and serves the object at host/key", async () => {
    const issued = await grant();
    const reply = await post(storageUrl(), appForm(issued));
    assert.deepEqual(reply, { status: 200, text: "" });
    // The address is put together from the grant alone, as a client would do it before storing the
    // link.
    const object = await fetch(`${issued.host}/${issued.dir}${issued.fileName}`);
    assert.equal(object.status, 200);
    assert.equal(object.headers.get("content-type"), "image/jpeg");
    assert.equal(object.headers.get("cache-control"), "public, max-age=86400");
    assert.equal(object.headers.get("x-content-type-options"), "nosniff");
    assert.deepEqual(Buffer.from(await object.arrayBuffer()), JPEG);
    // Sending the etag back must give 304, so an unchanged picture is not transferred twice.
    const etag = object.headers.get("etag") ?? "";
    const again = await fetch(`${issued.host}/${issued.dir}${issued.fileName}`, {
      headers: { "if-none-match": etag },
    });
    assert.equal(again.status, 304);
  });

  it("reads field names case-insensitively", async () => {
    const issued = await grant();
    // "key" goes to upper case and the rest to lower case; the values stay as signed, so only the
    // lookup of names is tested.
    const fields = appForm(issued).map(([name, value]): Field => [
      name === "key" ? "KEY" : name.toLowerCase(),
      value,
    ]);
    assert.equal((await post(storageUrl(), fields)).status, 200);
  });

  it("refuses expired, tampered, oversized, misaddressed and incomplete uploads and stores nothing", async () => {
    // build gets a fresh grant and returns what to send. key names the object that was aimed at
    // when it is not the granted one, so that its absence can be checked too.
    type Refusal = [
      label: string,
      status: number,
      code: string,
      build: (grant: UploadGrant) => { fields: Field[]; file?: Buffer | null; after?: Field[]; key?: string },
    ];
    // Both helpers return a new list and leave the given one alone; replace also keeps the
    // position of the field.
    const without = (fields: Field[], name: string) => fields.filter(([field]) => field !== name);
    const replace = (fields: Field[], name: string, value: string) =>
      fields.map(([field, old]): Field => [field, field === name ? value : old]);
    const refusals: Refusal[] = [
      [
        "tampered policy",
        403,
        "SignatureDoesNotMatch",
        (g) => {
          // The new policy would allow far more than the granted one, but it goes out with the old
          // signature, so the refusal has to come from comparing the two.
          const forged = encodePolicy({
            expiration: "2099-01-01T00:00:00.000Z",
            conditions: [["content-length-range", 1, 10 ** 9]],
          });
          return { fields: replace(appForm(g), "policy", forged) };
        },
      ],
      [
        "wrong signature",
        403,
        "SignatureDoesNotMatch",
        (g) => ({ fields: replace(appForm(g), "Signature", signPolicy("other-secret", g.policy)) }),
      ],
      [
        "unknown access key",
        403,
        "InvalidAccessKeyId",
        (g) => ({ fields: replace(appForm(g), "OSSAccessKeyId", "LTAIunknown") }),
      ],
      [
        "another key than signed",
        403,
        "AccessDenied",
        (g) => ({ fields: appForm(g, `${g.dir}other.jpg`), key: `${g.dir}other.jpg` }),
      ],
      [
        "another content type",
        403,
        "AccessDenied",
        (g) => ({ fields: replace(appForm(g), "x-oss-content-type", "text/html") }),
      ],
      // Only the signed type may be served: an extra form field must not turn the object into a web page.
      [
        "an unsigned Content-Type beside the signed one",
        403,
        "AccessDenied",
        (g) => ({
          fields: [...appForm(g).slice(0, 5), ["Content-Type", "text/html"], ...appForm(g).slice(5)],
        }),
      ],
      [
        "oversized file",
        400,
        "EntityTooLarge",
        (g) => ({ fields: appForm(g), file: Buffer.alloc(LIMIT + 1, 1) }),
      ],
      // Large enough to arrive in many chunks: the refusal must still be answered, not hang.
      [
        "far oversized file",
        400,
        "EntityTooLarge",
        (g) => ({ fields: appForm(g), file: Buffer.alloc(3 * 1024 * 1024, 1) }),
      ],
      [
        "wrong signature on a large file",
        403,
        "SignatureDoesNotMatch",
        (g) => ({ fields: replace(appForm(g), "Signature", "AAAA"), file: Buffer.alloc(3 * 1024 * 1024, 1) }),
      ],
      ["empty file", 400, "EntityTooSmall", (g) => ({ fields: appForm(g), file: Buffer.alloc(0) })],
      ["signature missing", 400, "InvalidArgument", (g) => ({ fields: without(appForm(g), "Signature") })],
      [
        "anonymous",
        403,
        "AccessDenied",
        (g) => ({ fields: without(without(without(appForm(g), "Signature"), "policy"), "OSSAccessKeyId") }),
      ],
      [
        "key after the file",
        400,
        "InvalidArgument",
        (g) => ({ fields: without(appForm(g), "key"), after: [["key", g.dir + g.fileName]] }),
      ],
      ["no file", 400, "InvalidArgument", (g) => ({ fields: appForm(g), file: null })],
    ];
    for (const [label, status, code, build] of refusals) {
      const issued = await grant();
      // Defaults apply only to undefined, so the "no file" case keeps its null and sends no file
      // part, while the cases that say nothing about the file send JPEG.
      const { fields, file = JPEG, after: trailing = [], key = issued.dir + issued.fileName } = build(issued);
      const reply = await post(storageUrl(), fields, file, trailing);
      assert.equal(reply.status, status, label);
      // The error code is compared as well as the status, because several different checks answer
      // 403.
      assert.match(reply.text, new RegExp(`<Code>${code}</Code>`), label);
      // Two lookups, since a refused upload must appear neither under the key it asked for nor
      // under the one it was granted.
      assert.equal((await fetchObject(key)).status, 404, label);
      assert.equal((await fetchObject(issued.dir + issued.fileName)).status, 404, label);
    }

    // A file may be partly received before it is refused, as with the 3 MiB ones, so the temporary
    // folder must be empty again after all the refusals.
    assert.deepEqual(
      readdirSync(join(server.ctx.config.dataDir, "storage", "tmp")),
      [],
      "no partial files left",
    );

    const issued = await grant();
    // Exactly the five minutes a grant lasts, so a form arriving at the very moment of expiry
    // already counts as late.
    server.clock.advance(5 * 60_000);
    const late = await post(storageUrl(), appForm(issued));
    assert.equal(late.status, 403);
    assert.match(late.text, /<Code>AccessDenied<\/Code>/);
  });

  it("answers forms of a broken shape with 400 and the vendor's XML, logged as the client's fault", async () => {
    const issued = await grant();
    const boundary = "----broken";
    // Builds one multipart section by hand. The file flag adds a filename, which is what marks a
    // section as a file and not as a text field.
    const part = (name: string, value: string, file = false) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? '; filename="a.jpg"' : ""}\r\n\r\n${value}\r\n`;
    const fields = appForm(issued)
      .map(([name, value]) => part(name, value))
      .join("");
    // The complete form with 400 characters of file content; the cut cases are slices of it. The
    // file section's own headers take 79 characters, so cutting 200 past the fields ends 121
    // characters into the content.
    const whole = `${fields}${part("file", "JPEGDATA".repeat(50), true)}--${boundary}--\r\n`;
    const cases: [label: string, contentType: string, body: string][] = [
      ["multipart without a boundary", "multipart/form-data", whole],
      ["cut inside a text field", `multipart/form-data; boundary=${boundary}`, fields.slice(0, 200)],
      [
        "cut inside the file",
        `multipart/form-data; boundary=${boundary}`,
        whole.slice(0, fields.length + 200),
      ],
      ["no file part", `multipart/form-data; boundary=${boundary}`, `${fields}--${boundary}--\r\n`],
      [
        "file not named file",
        `multipart/form-data; boundary=${boundary}`,
        `${fields}${part("photo", "x", true)}--${boundary}--\r\n`,
      ],
      [
        "a text field named file",
        `multipart/form-data; boundary=${boundary}`,
        `${part("file", "x")}${fields}--${boundary}--\r\n`,
      ],
    ];
    // Remembering the length limits the later check to the log lines these cases produced.
    const before = server.logLines.length;
    for (const [label, contentType, body] of cases) {
      // The body is sent whole as far as HTTP is concerned; it is only the form inside it that
      // ends early, so the parser has to notice.
      const reply = await fetch(storageUrl(), {
        method: "POST",
        headers: { "content-type": contentType },
        body,
      });
      assert.equal(reply.status, 400, label);
      assert.match(
        await reply.text(),
        /<Error>\s*<Code>(MalformedPOSTRequest|InvalidArgument)<\/Code>/,
        label,
      );
    }
    const logged = server.logLines.slice(before);
    // Neither the wording of a storage fault nor a stack trace may appear, or a client's bad form
    // would look like a server error in the log.
    assert.deepEqual(
      logged.filter((line) => /对象存储出错|at /.test(line)),
      [],
    );
    assert.equal((await fetchObject(issued.dir + issued.fileName)).status, 404);
  });

  it("logs a client that hangs up mid-upload as one quiet line", async () => {
    const issued = await grant();
    const boundary = "----gone";
    // Everything up to the start of the file's content, with no closing boundary, so the server is
    // still expecting more.
    const head =
      appForm(issued)
        .map(
          ([name, value]) =>
            `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        )
        .join("") + `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n`;
    const url = new URL(storageUrl());
    // A raw socket is used so that the test decides exactly how many bytes go out and when the
    // connection drops.
    const socket = connect(Number(url.port), url.hostname);
    await new Promise((resolve) => socket.once("connect", resolve));
    // The declared length promises 3000 bytes of content after the head and only 1000 are sent, so
    // the server is waiting for the other 2000 when the client leaves.
    socket.write(
      `POST / HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${head.length + 3000}\r\n\r\n${head}${"x".repeat(1000)}`,
    );
    // Gives the server time to begin receiving the file; the log position is taken only after
    // that, so earlier lines do not count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const before = server.logLines.length;
    socket.destroy();
    // The server learns of the broken connection asynchronously, so the log and the folder are
    // read after a pause.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const logged = server.logLines.slice(before);
    assert.equal(logged.filter((line) => line.startsWith("客户端中断上传")).length, 1, logged.join("\n"));
    assert.deepEqual(
      logged.filter((line) => /对象存储出错|\n\s+at /.test(line)),
      [],
    );
    // The part that did arrive must not stay behind as a temporary file.
    assert.deepEqual(readdirSync(join(server.ctx.config.dataDir, "storage", "tmp")), []);
  });

  it("keeps every key inside its folder, however it is spelled", async () => {
    const { secrets } = server.ctx.config;
    const key = "../../escape.jpg";
    // The policy is signed here with the server's own secret, because a regular grant never has
    // such a key. The upload is therefore valid, and what is tested is only where the object ends
    // up.
    const policy = encodePolicy({
      expiration: new Date(server.clock.now + 60_000).toISOString(),
      conditions: [["eq", "$key", key]],
    });
    const fields: Field[] = [
      ["key", key],
      ["policy", policy],
      ["OSSAccessKeyId", secrets.storageAccessKeyId],
      ["Signature", signPolicy(secrets.storageAccessKeySecret, policy)],
      ["success_action_status", "200"],
    ];
    assert.equal((await post(storageUrl(), fields)).status, 200);
    const dataDir = server.ctx.config.dataDir;
    // Taken literally from storage/objects, the two steps up would put the file in the data
    // directory. Its parent and the storage folder are checked too.
    for (const dir of [dataDir, dirname(dataDir), join(dataDir, "storage")])
      assert.equal(existsSync(join(dir, "escape.jpg")), false);
    // Nothing in this suite asks for a resized picture, so these two folders are all there should
    // be.
    assert.deepEqual(readdirSync(join(dataDir, "storage")).sort(), ["objects", "tmp"]);
    // With its slashes escaped the key is a single path segment, which fetch does not shorten as
    // it would a plain "../".
    const served = await fetch(`${storageUrl()}/${encodeURIComponent(key)}`);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), JPEG);
  });

  it("lets a browser on a loopback origin post the form with the deviceId header", async () => {
    const origin = "http://localhost:8081";
    // A plain form post would need no preflight; the extra deviceId header is what makes a browser
    // ask first.
    const preflight = await fetch(`${storageUrl()}/`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "deviceid",
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get("access-control-allow-origin"), origin);
    assert.match(preflight.headers.get("access-control-allow-headers") ?? "", /deviceId/);
  });
});
