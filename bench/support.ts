/*
 * Supplies the steps that benchmarks share: signing in, filling an account with bags and cards,
 * and watching the server's memory while some work runs. Every API call here goes through post,
 * which unwraps the reply envelope and throws on failure. The token from signIn is what
 * seedJournal needs for its calls, and signIn must get the same data directory the server writes
 * to.
 */
import type { Bag, Card, SaveBagRequest, SaveCardRequest } from "@quorrin/wire";
import { readFileSync } from "node:fs";
import { join } from "node:path";

/** Resident memory of a process in bytes (Linux). */
export function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kib = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
  return Number(kib ?? 0) * 1024;
}

export function lastOutboxCode(dataDir: string, phone: string): string {
  // Lines are in the order written, so searching from the end finds the newest code for a phone
  // that asked more than once. A file without entries makes JSON.parse throw.
  const lines = readFileSync(join(dataDir, "sms-outbox.jsonl"), "utf8").trim().split("\n");
  const entry = lines
    .map((line) => JSON.parse(line) as { phone: string; code: string })
    .reverse()
    .find((candidate) => candidate.phone === phone);
  if (entry === undefined) throw new Error(`no code for ${phone}`);
  return entry.code;
}

export interface PeakMeasure<T> {
  result: T;
  seconds: number;
  baseline: number;
  peak: number;
}

/** Runs `action` while sampling the process's resident memory every 2 ms. */
export async function measurePeak<T>(pid: number, action: () => Promise<T>): Promise<PeakMeasure<T>> {
  // Gives the process a moment to settle, so that work from earlier calls weighs less on the
  // baseline.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const baseline = residentBytes(pid);
  // Starting at the baseline keeps the peak from falling below it, so the growth is never
  // negative.
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentBytes(pid));
  }, 2);
  const started = process.hrtime.bigint();
  try {
    const result = await action();
    return { result, seconds: Number(process.hrtime.bigint() - started) / 1e9, baseline, peak };
  } finally {
    clearInterval(sampler);
    peak = Math.max(peak, residentBytes(pid));
  }
}

export async function post<T>(url: string, body: unknown, token?: string): Promise<T> {
  const reply = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { code: number; data: T; message: string };
  // Success is judged by the code inside the JSON envelope, not by the HTTP status.
  if (envelope.code !== 200) throw new Error(`${url}: ${envelope.message}`);
  return envelope.data;
}

export async function signIn(api: string, dataDir: string, phone: string): Promise<string> {
  // The captcha call must finish first, because the login reads its code from the outbox.
  await post(`${api}/captcha`, { phone, type: 1 });
  const { access_token } = await post<{ access_token: string }>(`${api}/login`, {
    captcha: lastOutboxCode(dataDir, phone),
    phone,
  });
  return access_token;
}

export const cardSave = (bagId: number, index: number, id = 0): SaveCardRequest => ({
  id,
  bag_id: bagId,
  content: `第${index}张卡片的内容，写一些日常。`.repeat(4),
  cont_style: index % 2 === 0 ? 0 : 1,
  title: `卡片${index}`,
  img_url: "http://127.0.0.1:9998/cardimage/1/a.jpg",
});

/** `bags` bags of `cardsPerBag` cards each, the cards of a bag sent `parallel` at a time. */
export async function seedJournal(
  api: string,
  token: string,
  bags: number,
  cardsPerBag: number,
  parallel = cardsPerBag,
): Promise<{ bagIds: number[]; cards: Card[] }> {
  const bagIds: number[] = [];
  const cards: Card[] = [];
  for (let b = 0; b < bags; b++) {
    const save: SaveBagRequest = {
      bag_type: 0,
      cover_src: "http://127.0.0.1/qrnx/fm/kabao01.png",
      private_type: false,
      name: `卡包${b}`,
      id: 0,
    };
    const bag = await post<Bag>(`${api}/api/v1/bag`, save, token);
    bagIds.push(bag.id);
    // With cardsPerBag 25 and parallel 10, the batches hold 10, 10 and 5 cards with indexes 0 to
    // 24. Promise.all keeps the cards in index order whichever reply comes first. parallel must be
    // at least 1 or start would not advance.
    for (let start = 0; start < cardsPerBag; start += parallel)
      cards.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(parallel, cardsPerBag - start) }, (_, c) =>
            post<Card>(`${api}/api/v1/card`, cardSave(bag.id, start + c), token),
          ),
        )),
      );
  }
  return { bagIds, cards };
}
