// Part of the web app's service worker: every picture from another host (the storage and static
// hosts) that the app once showed is kept in Cache Storage and answered from there, so the journal
// reads without network. Least recently shown pictures go once their total passes the limit.
// Loaded by the generated sw.js before its own routes, so this fetch listener answers first.
"use strict";

{
  const PICTURES = "quorrin-pictures";
  const INDEX_KEY = "/__picture-index__";
  const TOUCH_SAVE_DELAY_MS = 2000;
  const LIMIT_BYTES = self.QRN_PICTURE_CACHE_BYTES || 500 * 1024 * 1024;

  // Index changes one after another: two pictures arriving together must not drop each other's entry.
  let queue = Promise.resolve();
  const serially = (work) => {
    const next = queue.then(work);
    queue = next.catch(() => undefined);
    return next;
  };

  const readIndex = async (cache) => {
    const response = await cache.match(INDEX_KEY);
    return response ? response.json() : {};
  };

  const writeIndex = (cache, index) =>
    cache.put(
      INDEX_KEY,
      new Response(JSON.stringify(index), { headers: { "Content-Type": "application/json" } }),
    );

  const keep = async (cache, url, response, size) => {
    await cache.put(url, response);
    const index = await readIndex(cache);
    index[url] = { size, usedAt: Date.now() };
    let total = Object.values(index).reduce((sum, entry) => sum + entry.size, 0);
    const oldestFirst = Object.keys(index).sort((a, b) => index[a].usedAt - index[b].usedAt);
    for (const old of oldestFirst) {
      if (total <= LIMIT_BYTES) break;
      if (old === url) continue;
      total -= index[old].size;
      delete index[old];
      await cache.delete(old);
    }
    await writeIndex(cache, index);
  };

  // A picture shown again counts as recent; the index is written once for a burst of them.
  const touched = new Set();
  let touchTimer;
  const touchSoon = (url) => {
    touched.add(url);
    if (touchTimer !== undefined) return;
    touchTimer = setTimeout(() => {
      touchTimer = undefined;
      const urls = [...touched];
      touched.clear();
      void serially(async () => {
        const cache = await caches.open(PICTURES);
        const index = await readIndex(cache);
        const now = Date.now();
        for (const url of urls) if (index[url]) index[url].usedAt = now;
        await writeIndex(cache, index);
      });
    }, TOUCH_SAVE_DELAY_MS);
  };

  const answer = async (request) => {
    const cache = await caches.open(PICTURES);
    const kept = await cache.match(request.url);
    if (kept) {
      touchSoon(request.url);
      return kept;
    }
    let response;
    try {
      // A CORS request, so that the size is known and the copy is readable.
      response = await fetch(request.url, { mode: "cors", credentials: "omit" });
    } catch {
      // No network, or a host that refuses CORS: the page's own request, kept nowhere.
      return fetch(request);
    }
    if (!response.ok) return response;
    const size = (await response.clone().blob()).size;
    await serially(() => keep(cache, request.url, response.clone(), size));
    return response;
  };

  self.addEventListener("fetch", (event) => {
    const request = event.request;
    if (request.method !== "GET" || request.destination !== "image") return;
    if (new URL(request.url).origin === self.location.origin) return;
    event.respondWith(answer(request));
  });
}
