/**
 * The change feed and the Idempotency-Key store (see bench/README.md): a journal of 10,000 cards read
 * from cursor 0 in pages of 1,000; the incremental feed after 10 changes beside `bag/page`; and a card
 * save with and without a key. On SQLite and on PostgreSQL, one server process, one client connection.
 */
import type { Card, ChangePage } from "@quorrin/wire";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServerProcess } from "../server/tools/serverProcess.js";
import { benchDatabases } from "./databases.js";
import { cardSave, post, seedJournal, signIn } from "./support.js";

/**
 * Overrides should be multiples of BAGS, since seedJournal receives the quotient CARDS / BAGS and
 * the full-read check below compares against CARDS itself.
 */
const CARDS = Number(process.env.BENCH_FEED_CARDS ?? 10_000);
const BAGS = 10;
const PAGE = 1000;
const SEED_PARALLEL = 32;
const FULL_READS = 5;
/**
 * Counted per round: 300 samples over 3 rounds give 900 timings behind each printed figure.
 */
const SAMPLES = Number(process.env.BENCH_FEED_SAMPLES ?? 300);
const ROUNDS = 3;

interface Timing {
  p50: number;
  p99: number;
  mean: number;
}

/**
 * Sorts a copy and picks by rank without interpolating. With the 5 full reads, p50 is index 2 and
 * p99 is floor(4.95) = 4, so p99 there is simply the slowest read; 900 samples put p99 at index
 * 891.
 */
function timing(samples: number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
  return {
    p50: at(0.5),
    p99: at(0.99),
    mean: samples.reduce((sum, value) => sum + value, 0) / samples.length,
  };
}

/**
 * Nanoseconds from the monotonic clock, divided by 1e6 to give milliseconds. A rejected action
 * rejects here too, so a failed call ends the run instead of becoming a sample.
 */
async function timed(action: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await action();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/**
 * Success is judged by the `code` inside the envelope, not by the HTTP status.
 */
async function get<T>(url: string, token: string): Promise<T> {
  const reply = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const envelope = (await reply.json()) as { code: number; data: T; message: string };
  if (envelope.code !== 200) throw new Error(`${url}: ${envelope.message}`);
  return envelope.data;
}

interface FullRead {
  ms: number;
  pages: number[];
  records: number;
  cursor: number;
}

/**
 * Follows `next_cursor` until the server clears `has_more`. The total includes the bookkeeping
 * between pages, while `pages` holds the time of each request alone.
 */
async function readAll(api: string, token: string): Promise<FullRead> {
  const pages: number[] = [];
  let records = 0;
  // A placeholder with `has_more` set, so that the loop makes at least one request, starting at
  // cursor 0.
  let page: ChangePage = { changes: [], next_cursor: 0, has_more: true };
  const ms = await timed(async () => {
    while (page.has_more) {
      const since = page.next_cursor;
      pages.push(
        await timed(async () => {
          page = await get<ChangePage>(`${api}/api/v1/changes?since=${since}&limit=${PAGE}`, token);
        }),
      );
      records += page.changes.length;
    }
  });
  return { ms, pages, records, cursor: page.next_cursor };
}

/**
 * Sends the card's own id and bag, so the save addresses a card that was seeded earlier. A null
 * key leaves the header out altogether.
 */
async function saveCard(api: string, token: string, card: Card, index: number, key: string | null) {
  const reply = await fetch(`${api}/api/v1/card`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      authorization: `Bearer ${token}`,
      ...(key === null ? {} : { "idempotency-key": key }),
    },
    body: JSON.stringify(cardSave(card.bag_id, index, card.id)),
  });
  if (reply.status !== 200) throw new Error(`card save: ${reply.status}`);
  // Reading the body to its end puts the whole reply inside the measured time and lets fetch reuse
  // the connection.
  await reply.arrayBuffer();
}

const fmt = (t: Timing) =>
  `p50 ${t.p50.toFixed(2)} ms, p99 ${t.p99.toFixed(2)} ms, mean ${t.mean.toFixed(2)} ms`;

for (const database of await benchDatabases()) {
  const dataDir = mkdtempSync(join(tmpdir(), "quorrin-bench-feed-"));
  const url = await database.freshUrl();
  const server = await startServerProcess(dataDir, {
    QRN_LOG_REQUESTS: "0",
    ...(url === null ? {} : { DATABASE_URL: url }),
  });
  try {
    const token = await signIn(server.api, dataDir, "13900000001");
    const seedStarted = Date.now();
    const { cards } = await seedJournal(server.api, token, BAGS, CARDS / BAGS, SEED_PARALLEL);
    const seedMs = Date.now() - seedStarted;
    console.log(
      `\n${database.name}: ${CARDS} cards in ${BAGS} bags seeded in ${(seedMs / 1000).toFixed(1)} s`,
    );

    const full: number[] = [];
    const pageTimes: number[] = [];
    let cursor = 0;
    for (let read = 0; read < FULL_READS; read++) {
      const result = await readAll(server.api, token);
      // One record for each card and bag and one more: 10,011 with the defaults. A short or
      // repeated page would make the timings meaningless, so the run stops.
      if (result.records !== CARDS + BAGS + 1) throw new Error(`feed held ${result.records} records`);
      full.push(result.ms);
      pageTimes.push(...result.pages);
      // Taken before the ten saves below, so a read from this cursor finds just those changes.
      cursor = result.cursor;
    }
    console.log(
      `whole journal from 0 (pages of ${PAGE}): ${fmt(timing(full))}; one page: ${fmt(timing(pageTimes))}`,
    );

    // Steps of 997 spread the saves over the journal: with 10,000 cards they hit indexes 0, 997
    // and so on up to 8973, ten different cards.
    for (let change = 0; change < 10; change++)
      await saveCard(server.api, token, cards[(change * 997) % cards.length] as Card, CARDS + change, null);

    const incremental: number[] = [];
    const bagPage: number[] = [];
    // The cursor stays where it is, so each incremental sample reads the same ten changes. Taking
    // both kinds of call in each round spreads a slow drift of the machine over both series.
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < SAMPLES; i++)
        incremental.push(
          await timed(async () => {
            const page = await get<ChangePage>(`${server.api}/api/v1/changes?since=${cursor}`, token);
            if (page.changes.length !== 10) throw new Error(`incremental feed held ${page.changes.length}`);
          }),
        );
      for (let i = 0; i < SAMPLES; i++)
        bagPage.push(
          await timed(() => post(`${server.api}/api/v1/bag/page`, { last_id: 0, limit: 30 }, token)),
        );
    }
    console.log(`incremental feed after 10 changes: ${fmt(timing(incremental))}`);
    console.log(`bag/page (30 bags):                ${fmt(timing(bagPage))}`);

    const plain: number[] = [];
    const keyed: number[] = [];
    for (let round = 0; round < ROUNDS; round++)
      for (let i = 0; i < SAMPLES; i++) {
        // Both saves of a pair go to the same card, one right after the other, so they meet
        // similar conditions. Round 2, sample 5 uses card 605 by default.
        const card = cards[(round * SAMPLES + i) % cards.length] as Card;
        plain.push(await timed(() => saveCard(server.api, token, card, i, null)));
        // A fresh UUID for each call makes it the first use of its key, so this times storing a
        // key, not replaying a stored reply.
        keyed.push(await timed(() => saveCard(server.api, token, card, i + 1, randomUUID())));
      }
    const [without, withKey] = [timing(plain), timing(keyed)];
    console.log(`card save without a key: ${fmt(without)}`);
    // Compares the means: 2.2 ms with a key against 2.0 ms without prints 10.0 % more.
    console.log(
      `card save with a key:    ${fmt(withKey)} (${((withKey.mean / without.mean - 1) * 100).toFixed(1)} % more)`,
    );
  } finally {
    // The server goes first, because it still uses both the data folder and the database.
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
    await database.stop();
  }
}
