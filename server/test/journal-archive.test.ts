/*
 * Tests exporting a journal as a ZIP and importing it into another account, for each database
 * dialect under test. The round trip compares both accounts by content and picture bytes, since
 * ids and URLs change on import. Other tests cover a missing picture, the limit of one running
 * export per user, and a table of broken archives that must be refused without leaving bags,
 * stored pictures or temporary files. The tests of a dialect share one server and use separate
 * phone numbers to keep their journals apart.
 */
import assert from "node:assert/strict";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import type { ArchiveDocument } from "../src/services/journal_archive/format.js";
import {
  corruptEntry,
  exportArchive,
  importArchive,
  jpeg,
  png,
  renameEntry,
  understateSize,
  unzip,
  uploadPicture,
  zip,
  type ZipEntry,
} from "./support/archives.js";
import { createBag, createCard, listBags, listCards, type Bag, type Card } from "./support/fixtures.js";
import { startTestServer, testDialects, type TestServer } from "./support/harness.js";

/**
 * Cover that is kept as a plain URL in the archive. The tests compare it as a string and never
 * download it.
 */
const STATIC_COVER = "http://127.0.0.1/qrnx/fm/kabao01.png";

/** Every bag with its cards, without ids, and the bytes behind every picture URL. */
async function journalOf(server: TestServer, token: string) {
  const bytes = async (url: string) => (await fetch(url)).arrayBuffer().then((body) => Buffer.from(body));
  const bags = await listBags(server, token);
  // `Promise.all` keeps the listing order, so comparing two journals also compares the order of
  // bags and cards. Picture URLs are replaced by the bytes they serve, because an import gives
  // pictures new addresses.
  return Promise.all(
    bags.map(async (bag: Bag) => ({
      name: bag.name,
      private_type: bag.private_type,
      card_count: bag.card_count,
      cover: bag.cover_src === STATIC_COVER ? STATIC_COVER : await bytes(bag.cover_src),
      cards: await Promise.all(
        (await listCards(server, token, bag.id)).map(async (card: Card) => ({
          title: card.title,
          content: card.content,
          cont_style: card.cont_style,
          create_time: card.create_time,
          picture: await bytes(card.img_url),
        })),
      ),
    })),
  );
}

/**
 * Counts the files one level below the objects folder. That folder may not exist yet, which counts
 * as zero.
 */
function storedObjects(server: TestServer): number {
  const root = join(server.ctx.config.dataDir, "storage", "objects");
  if (!existsSync(root)) return 0;
  return readdirSync(root).reduce((sum, dir) => sum + readdirSync(join(root, dir)).length, 0);
}

/**
 * A folder that was never created and an empty one both give an empty list, so callers need not
 * know whether an import has run.
 */
function leftoverTempFiles(server: TestServer): string[] {
  const dir = join(server.ctx.config.dataDir, "transfer-tmp");
  return existsSync(dir) ? readdirSync(dir) : [];
}

/**
 * Builds the text of a data.json. `overrides` comes last and replaces whole top-level fields, so
 * `{ version: 2 }` changes just the version. The loose types are needed to build documents that
 * the importer must refuse.
 */
const document = (bags: unknown[], overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: "quorrin-export",
    version: 1,
    exported_at: "2026-06-01T04:00:00.000Z",
    profile: {
      phone: "",
      nickname: "居民",
      gender: 0,
      birthday: "",
      slogan: "",
      avatar: { url: "", path: null },
    },
    bags,
    ...overrides,
  });

/**
 * The default picture path is the name of the `goodPicture` entry, so an archive with this card is
 * complete only if it holds that entry too. Overriding `picture` replaces the whole object, so
 * both `url` and `path` have to be given.
 */
const card = (overrides: Record<string, unknown> = {}) => ({
  title: "海边",
  content: "今天去了海边。",
  cont_style: 0,
  create_time: 1_780_000_000,
  picture: { url: "http://old.example/a.jpg", path: "pictures/cards/1.jpg" },
  ...overrides,
});

/**
 * The cover has a null path, so a bag on its own needs no picture entry in the archive.
 */
const bag = (cards: unknown[], overrides: Record<string, unknown> = {}) => ({
  name: "旅行",
  private_type: false,
  bag_type: 0,
  cover: { url: STATIC_COVER, path: null },
  cards,
  ...overrides,
});

const goodPicture: ZipEntry = { name: "pictures/cards/1.jpg", data: jpeg(1) };

for (const dialect of testDialects()) {
  describe(`journal export and import [${dialect}]`, () => {
    let server: TestServer;
    before(async () => {
      // The table of broken archives is built around these limits. One data.json plus 100 pictures
      // makes 101 entries, one too many. The 3 MiB filler is compressed, so its upload stays under
      // 1 MiB and only its unpacked size is refused. Changing a limit means checking those cases
      // again.
      server = await startTestServer(dialect, {
        QRN_IMPORT_MAX_BYTES: String(1024 * 1024),
        QRN_IMPORT_MAX_ENTRIES: "100",
        QRN_IMPORT_DATA_MAX_BYTES: String(256 * 1024),
      });
    });
    after(() => server.stop());

    it("round-trips bags, cards and picture bytes into another account, leaving the first as it was", async () => {
      const owner = (await server.signIn("13600000001")).accessToken;
      const avatar = await uploadPicture(server, owner, "avatar", jpeg(9));
      await server.api("POST", "/api/v1/user/avatar", { avatar }, owner);
      const travel = await createBag(server, owner, {
        name: "旅行",
        private_type: true,
        cover_src: await uploadPicture(server, owner, "bookcover", jpeg(2)),
      });
      // Uploaded once and used by two cards, to check that the export packs it a single time.
      const shared = await uploadPicture(server, owner, "cardimage", png(3));
      await createCard(server, owner, travel.id, {
        title: "海边",
        content: "第一行\n第二行",
        cont_style: 0,
        img_url: shared,
      });
      // The hour between the two cards gives them different creation times, so the comparison
      // after the import fails if the times are not carried over.
      server.clock.advance(3_600_000);
      await createCard(server, owner, travel.id, { title: "山顶", img_url: shared });
      const daily = await createBag(server, owner, { name: "日常" });
      await createCard(server, owner, daily.id, {
        title: "<b>早餐</b>",
        img_url: await uploadPicture(server, owner, "cardimage", jpeg(4)),
      });
      // Snapshot for two later comparisons: the importer's copy must equal it, and the owner's own
      // journal must still equal it after the import.
      const before = await journalOf(server, owner);

      const reply = await exportArchive(server, owner);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get("content-type"), "application/zip");
      assert.match(reply.headers.get("content-disposition") ?? "", /quorrin-20260601\.zip/);
      const files = await unzip(Buffer.from(await reply.arrayBuffer()));
      const data = JSON.parse(files.get("data.json")?.toString() ?? "") as ArchiveDocument;
      assert.deepEqual([data.format, data.version], ["quorrin-export", 1]);
      // Newest comes first for bags and for cards: 日常 was created after 旅行, and 山顶 after 海边.
      assert.deepEqual(
        data.bags.map((b) => [b.name, b.cards.map((c) => c.title)]),
        [
          ["日常", ["<b>早餐</b>"]],
          ["旅行", ["山顶", "海边"]],
        ],
      );
      // One stored picture used twice is packed once; a built-in cover stays a URL.
      assert.equal(data.bags[1]?.cards[0]?.picture.path, data.bags[1]?.cards[1]?.picture.path);
      assert.deepEqual(data.bags[0]?.cover, { url: STATIC_COVER, path: null });
      // The avatar is packed like the other pictures, and its path in the profile is the name of
      // its ZIP entry.
      assert.deepEqual(files.get(data.profile.avatar.path ?? ""), jpeg(9));
      const html = files.get("index.html")?.toString() ?? "";
      // The title contains markup, so finding it escaped shows that journal text cannot turn into
      // HTML on the exported page.
      assert.match(html, /&lt;b&gt;早餐&lt;\/b&gt;/);
      assert.match(html, /class="content left">第一行\n第二行/);
      assert.ok(html.includes(`src="${data.bags[1]?.cards[1]?.picture.path}"`));
      assert.ok(!/https?:\/\/[^"]*\.(jpg|png)"/.test(html.replace(/<img[^>]*>/g, "")), "no remote picture");

      const other = (await server.signIn("13600000002")).accessToken;
      // Already there before the import, to show that importing adds bags and does not replace the
      // existing ones.
      const kept = await createBag(server, other, { name: "原有" });
      const imported = await importArchive(
        server,
        other,
        Buffer.from(await (await exportArchive(server, owner)).arrayBuffer()),
      );
      // The three pictures are the cover of 旅行, the one its two cards share, and the one for
      // breakfast. The avatar is in the archive but is not counted.
      assert.deepEqual(imported, {
        status: 200,
        body: { code: 200, data: { bags: 2, cards: 3, pictures: 3 }, message: "导入成功" },
      });
      const after = await journalOf(server, other);
      // The imported bags come before the existing one and keep their original order, so 原有 ends
      // up at index 2.
      assert.deepEqual(after.slice(0, 2), before);
      assert.equal(after[2]?.name, kept.name);
      assert.deepEqual(await journalOf(server, owner), before);
      const ownUrls = (await listCards(server, other, (await listBags(server, other))[0]?.id ?? 0)).map(
        (c) => c.img_url,
      );
      assert.ok(
        ownUrls.every((url) => url.includes("/cardimage/")),
        "pictures live in the importer's folders",
      );
      assert.deepEqual(leftoverTempFiles(server), []);
    });

    it("lists a picture that cannot be read as missing and still exports the rest", async () => {
      const owner = (await server.signIn("13600000003")).accessToken;
      const travel = await createBag(server, owner);
      // Has the form of a picture address on this server's own storage, but nothing was ever
      // uploaded there.
      const gone = `${server.ctx.urls.storage}/cardimage/1/deleted.jpg`;
      await createCard(server, owner, travel.id, { title: "丢失", img_url: gone });
      await createCard(server, owner, travel.id, {
        title: "还在",
        img_url: await uploadPicture(server, owner, "cardimage", jpeg(5)),
      });
      const reply = await exportArchive(server, owner);
      assert.equal(reply.status, 200);
      const files = await unzip(Buffer.from(await reply.arrayBuffer()));
      const data = JSON.parse(files.get("data.json")?.toString() ?? "") as ArchiveDocument;
      // Cards are listed newest first, so the readable one, created second, is the first element.
      const [present, missing] = data.bags[0]?.cards ?? [];
      // The original address stays in the archive next to the `missing` flag, so the card still
      // records where its picture was.
      assert.deepEqual(missing?.picture, { url: gone, path: null, missing: true });
      assert.deepEqual(files.get(present?.picture.path ?? ""), jpeg(5));
      assert.match(files.get("index.html")?.toString() ?? "", /图片缺失/);
    });

    it("answers a second export of the same user while the first one streams", async () => {
      const owner = (await server.signIn("13600000004")).accessToken;
      const travel = await createBag(server, owner);
      // Large enough that the first export waits for its reader.
      for (let i = 0; i < 3; i++)
        await createCard(server, owner, travel.id, {
          img_url: await uploadPicture(server, owner, "cardimage", jpeg(i, 5 * 1024 * 1024)),
        });
      // The body is left unread on purpose. With about 15 MiB waiting, the export cannot finish
      // and still holds the user's turn when the second request arrives.
      const first = await exportArchive(server, owner);
      const second = await exportArchive(server, owner);
      assert.equal(second.status, 409);
      assert.equal(
        ((await second.json()) as { message: string }).message,
        "正在导出卡片，请等这次导出完成后再试",
      );
      // Three pictures of 5 MiB each make 15 MiB, so a larger total shows that the refused second
      // request did not cut the first export short.
      assert.equal((await first.arrayBuffer()).byteLength > 15 * 1024 * 1024, true);

      // A reader that hangs up gives the turn back as well.
      const dropped = new AbortController();
      const abandoned = await fetch(`${server.apiUrl}/api/v1/export`, {
        method: "POST",
        headers: { authorization: `Bearer ${owner}` },
        signal: dropped.signal,
      });
      assert.equal(abandoned.status, 200);
      // The headers have already arrived, so this breaks off the body while the export is running.
      dropped.abort();
      let next = await exportArchive(server, owner);
      // The server may notice the hang-up a little late, so a 409 is tolerated for up to 50 tries,
      // 20 ms apart. Any other status ends the loop at once.
      for (let tries = 0; next.status === 409 && tries < 50; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        next = await exportArchive(server, owner);
      }
      assert.equal(next.status, 200);
      // Reads the export to its end so that it does not go on streaming into the next test.
      await next.arrayBuffer();
    });

    // Builds a new buffer on each call. The index.html entry is there for the cases that rename
    // it: `../dx.html` and `/etc/passw` are both ten characters long like the original, so the
    // name lengths recorded in the ZIP stay correct.
    const validArchive = () =>
      zip([
        { name: "data.json", data: document([bag([card()])]) },
        goodPicture,
        { name: "index.html", data: "" },
      ]);

    // Each row holds a label, a builder, the expected status and a pattern for the message. Nearly
    // all rows expect 400, so the pattern is what proves that the intended check refused the
    // archive. Sizes are chosen to get past earlier limits: 60,000 characters of three bytes are
    // 180,000 bytes, below the 262,144 allowed for data.json, so the text length is what fails.
    // The 200,000 spaces behind an understated size stay below that limit for the same reason.
    const hostile: [string, () => Promise<Buffer>, number, RegExp][] = [
      ["not a ZIP", async () => Buffer.from("just text, no archive"), 400, /不是有效的ZIP/],
      [
        "another format",
        async () => zip([{ name: "data.json", data: document([], { format: "other" }) }]),
        400,
        /不是本应用导出/,
      ],
      [
        "a later version",
        async () => zip([{ name: "data.json", data: document([], { version: 2 }) }]),
        400,
        /不支持这个版本/,
      ],
      ["no data.json", async () => zip([goodPicture]), 400, /缺少 data.json/],
      [
        "data.json that is not JSON",
        async () => zip([{ name: "data.json", data: "{bags:" }]),
        400,
        /不是合法的JSON/,
      ],
      [
        "an entry leaving the archive",
        async () => renameEntry(await validArchive(), "index.html", "../dx.html"),
        400,
        /不安全的文件路径/,
      ],
      [
        "an absolute entry",
        async () => renameEntry(await validArchive(), "index.html", "/etc/passw"),
        400,
        /不安全的文件路径/,
      ],
      [
        "a symbolic link",
        async () =>
          zip([
            { name: "data.json", data: document([]) },
            { name: "pictures/link", data: "/etc/passwd", mode: 0o120777 },
          ]),
        400,
        /不安全的文件路径/,
      ],
      [
        "too many entries",
        async () =>
          zip([
            { name: "data.json", data: document([]) },
            ...Array.from({ length: 100 }, (_, i) => ({ name: `pictures/${i}.jpg`, data: "" })),
          ]),
        400,
        /文件过多/,
      ],
      [
        "a declared expansion past the limit",
        async () =>
          zip([
            { name: "data.json", data: document([]) },
            { name: "filler", data: Buffer.alloc(3 * 1024 * 1024), compress: true },
          ]),
        400,
        /解压后过大/,
      ],
      [
        "an entry that unpacks to more than it declares",
        async () =>
          understateSize(
            await zip([
              { name: "data.json", data: document([bag([])]) + " ".repeat(200_000), compress: true },
            ]),
            "data.json",
            100,
          ),
        400,
        /损坏/,
      ],
      [
        "a picture that is neither JPEG nor PNG, after one that was stored",
        async () =>
          zip([
            {
              name: "data.json",
              data: document([
                bag([
                  card(),
                  card({ picture: { url: "http://old.example/b.gif", path: "pictures/cards/2.jpg" } }),
                ]),
              ]),
            },
            goodPicture,
            { name: "pictures/cards/2.jpg", data: Buffer.from("GIF89a and more bytes") },
          ]),
        400,
        /不是JPEG或PNG图片/,
      ],
      [
        "a stored picture whose bytes do not match its checksum, after one that was stored",
        async () =>
          corruptEntry(
            await zip([
              {
                name: "data.json",
                data: document([
                  bag([
                    card(),
                    card({ picture: { url: "http://old.example/b.jpg", path: "pictures/cards/2.jpg" } }),
                  ]),
                ]),
              },
              goodPicture,
              { name: "pictures/cards/2.jpg", data: jpeg(2) },
            ]),
            "pictures/cards/2.jpg",
          ),
        400,
        /pictures\/cards\/2\.jpg 已损坏/,
      ],
      [
        "a data.json whose bytes do not match its checksum",
        async () => corruptEntry(await validArchive(), "data.json"),
        400,
        /data\.json 已损坏/,
      ],
      [
        "a data.json over its size limit",
        async () =>
          zip([{ name: "data.json", data: document([bag([])]) + " ".repeat(256 * 1024), compress: true }]),
        400,
        /data\.json 过大/,
      ],
      [
        "a card text far over 2000 characters",
        async () =>
          zip([
            {
              name: "data.json",
              data: document([bag([card({ content: "字".repeat(60_000) })])]),
              compress: true,
            },
            goodPicture,
          ]),
        400,
        /内容需为1-2000个字/,
      ],
      [
        "a picture the archive lacks",
        async () => zip([{ name: "data.json", data: document([bag([card()])]) }]),
        400,
        /缺少图片 pictures\/cards\/1\.jpg/,
      ],
      [
        "a field of the wrong type",
        async () =>
          zip([{ name: "data.json", data: document([bag([card({ cont_style: "1" })])]) }, goodPicture]),
        400,
        /第1个卡包第1张卡片的 cont_style 不正确/,
      ],
      [
        "a text that is not well-formed Unicode (the API's parser refuses it too)",
        async () =>
          zip([{ name: "data.json", data: document([bag([card({ title: "坏\ud800字" })])]) }, goodPicture]),
        400,
        /title：文本含有无效字符/,
      ],
      [
        "an alignment the app does not have",
        async () =>
          zip([{ name: "data.json", data: document([bag([card({ cont_style: 2 })])]) }, goodPicture]),
        400,
        /cont_style 不正确/,
      ],
      [
        "a title over 12 characters",
        async () =>
          zip([
            { name: "data.json", data: document([bag([card({ title: "一二三四五六七八九十一二三" })])]) },
            goodPicture,
          ]),
        400,
        /标题需为1-12个字/,
      ],
      [
        "a bag name over 9 characters",
        async () => zip([{ name: "data.json", data: document([bag([], { name: "一二三四五六七八九十" })]) }]),
        400,
        /名称需为1-9个字/,
      ],
      [
        "an empty card text",
        async () =>
          zip([{ name: "data.json", data: document([bag([card({ content: "  " })])]) }, goodPicture]),
        400,
        /内容需为1-2000个字/,
      ],
      [
        "a picture path outside pictures/",
        async () =>
          zip([
            {
              name: "data.json",
              data: document([bag([card({ picture: { url: "x", path: "data.json" } })])]),
            },
          ]),
        400,
        /图片路径不正确/,
      ],
      [
        "an archive over the size limit",
        async () =>
          zip([
            { name: "data.json", data: document([]) },
            { name: "big", data: Buffer.alloc(1024 * 1024 + 1, 1) },
          ]),
        413,
        /超过导入大小上限/,
      ],
    ];

    it("refuses every hostile archive, storing nothing and leaving no temporary file", async () => {
      const importer = (await server.signIn("13600000005")).accessToken;
      // Earlier tests on this server have already stored pictures, so the check compares with this
      // count and not with zero.
      const objects = storedObjects(server);
      // The archives go in one after another, so a leftover bag, object or temporary file can be
      // blamed on the case just run.
      for (const [name, build, status, message] of hostile) {
        const reply = await importArchive(server, importer, await build());
        assert.equal(reply.status, status, `${name}: ${reply.body.message}`);
        assert.match(reply.body.message, message, name);
        assert.deepEqual(await listBags(server, importer), [], name);
        // Matters most for the cases whose first picture is good and whose second is not: the
        // first one may already be stored when the fault is found and must be removed again.
        assert.equal(storedObjects(server), objects, `${name}: pictures left in storage`);
        assert.deepEqual(leftoverTempFiles(server), [], name);
      }
      // The same archive without the fault goes in.
      assert.equal((await importArchive(server, importer, await validArchive())).status, 200);
      // Exactly one bag, so none of the refused archives added anything for this user.
      assert.equal((await listBags(server, importer)).length, 1);
    });

    it("refuses an import without a token and a body that is not a form", async () => {
      assert.equal((await importArchive(server, "nope", await validArchive())).status, 401);
      const token = (await server.signIn("13600000006")).accessToken;
      // The token is valid here, so the refusal can only concern the body, which is not a form
      // upload.
      const reply = await server.api("POST", "/api/v1/import", {}, token);
      assert.deepEqual([reply.status, reply.body.message], [400, "请以表单上传导出的ZIP文件"]);
    });
  });
}
