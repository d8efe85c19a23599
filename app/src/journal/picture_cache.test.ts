/*
 * Exercises PictureCache with real files in a temporary folder and downloads from a scripted
 * server. Each test has a folder of its own, and a second cache over the same folder stands for an
 * app restart. The server's request log tells a download from a kept copy.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { nodePictureFiles } from "../../test/node_picture_files";
import { ScriptedServer } from "../../test/scripted_server";
import { PictureCache, pictureFileName } from "./picture_cache";

let server: ScriptedServer;
let root: string;
let folder: string;
let clock = 0;
beforeAll(async () => {
  server = await ScriptedServer.start();
  root = mkdtempSync(join(tmpdir(), "quorrin-pictures-"));
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});
beforeEach(() => {
  server.reset();
  server.script("/p/gone.jpg", { status: 404, body: "" });
  // Each body is 100 bytes, so a limit of 250 holds two pictures.
  for (const name of ["a", "b", "c", "d"]) server.script(`/p/${name}.jpg`, { body: name.repeat(100) });
  folder = join(root, String(Date.now() + Math.random()));
  clock = 0;
});

const picture = (name: string) => `${server.url}/p/${name}.jpg`;
/**
 * The clock moves by one at each reading, so no two uses tie and the eviction order is certain.
 */
const newCache = (limitBytes = 1000) =>
  new PictureCache(nodePictureFiles(folder), limitBytes, () => (clock += 1));
/**
 * The fourth character of a path such as /p/a.jpg is the picture's name.
 */
const fetched = () => server.requests.map((request) => request.path.slice(3, 4));
const kept = () => readdirSync(folder).filter((name) => name !== "index.json").length;

describe("PictureCache", () => {
  it("fetches a picture once and serves the kept copy from then on, after a restart too", async () => {
    const cache = newCache();
    const uri = await cache.localUri(picture("a"));
    expect(uri).toBe(`file://${join(folder, pictureFileName(picture("a")))}`);
    // The second call finds the first still pending and shares its promise, so b is fetched once.
    await Promise.all([cache.localUri(picture("b")), cache.localUri(picture("b"))]);
    expect(await cache.localUri(picture("a"))).toBe(uri);
    // Showing a kept picture only schedules an index save; flushing writes it before the restart.
    await cache.flush();

    expect(await newCache().localUri(picture("a"))).toBe(uri);
    expect(fetched()).toEqual(["a", "b"]);
  });

  it("lets the least recently shown pictures go once the limit is passed", async () => {
    const cache = newCache(250);
    // The third picture makes 300 bytes, and dropping a, used first, brings it to 200.
    for (const name of ["a", "b", "c"]) await cache.localUri(picture(name)); // c pushes a out
    await cache.localUri(picture("b")); // b is now the newest seen
    // By now b was used at 4 and c at 3, so c is the oldest when d arrives.
    await cache.localUri(picture("d")); // d pushes c out
    server.reset();
    for (const name of ["b", "d"]) await cache.localUri(picture(name));
    expect(server.requests).toHaveLength(0);
    expect(kept()).toBe(2);
  });

  it.each([
    ["a picture the server refuses", "gone", 404],
    ["a picture from a closed port", "none", 0],
  ])("keeps nothing of %s and answers its URL", async (_, name, status) => {
    // Status 0 is no HTTP status; it picks the address where nothing listens.
    const url = status === 0 ? "http://127.0.0.1:1/p/x.jpg" : picture(name);
    expect(await newCache().localUri(url)).toBe(url);
    expect(existsSync(join(folder, pictureFileName(url)))).toBe(false);
  });

  it("passes through an address that is no web address (a picked file)", async () => {
    expect(await newCache().localUri("file:///picked.jpg")).toBe("file:///picked.jpg");
    expect(server.requests).toHaveLength(0);
  });

  it("fetches again what the system or a damaged index took away", async () => {
    const cache = newCache();
    await cache.localUri(picture("a"));
    await cache.localUri(picture("b"));
    await cache.flush();
    // The index still lists a, so only the check for the file itself leads to a new download.
    rmSync(join(folder, pictureFileName(picture("a"))));
    await cache.localUri(picture("a"));

    writeFileSync(join(folder, "index.json"), "{not json");
    // An unreadable index makes the cache empty the folder first, so a and b go and c alone
    // remains.
    await newCache().localUri(picture("c"));
    expect(kept()).toBe(1);
    expect(fetched()).toEqual(["a", "b", "a", "c"]);
  });

  it("forgets every picture on wipe, a download still on its way included", async () => {
    const cache = newCache();
    await cache.localUri(picture("a"));
    server.reset();
    server.script("/p/b.jpg", { body: "b".repeat(100), delayMs: 50 });
    const onItsWay = cache.localUri(picture("b"));
    // Waiting for the request makes sure that the download has begun before the wipe.
    await server.waitForRequests(1);
    await cache.wipe();
    expect(await onItsWay).toBe(picture("b"));
    // The folder may be gone after the wipe, and listing a missing folder would throw.
    expect(existsSync(folder) ? kept() : 0).toBe(0);
  });
});
