// The real server for the signed-in benchmarks: started as it runs (server/src/main.ts) on fixed
// loopback ports (the web exports carry the API's address), with one user whose journal looks like
// a phone's: bags with covers, the first holding 30 cards with camera-sized pictures.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { UploadGrant } from "@quorrin/wire";
import sharp from "sharp";

import { startServerProcess } from "../../server/tools/serverProcess.js";
import type { ServerProcess } from "../../server/tools/serverProcess.js";
import { lastOutboxCode, post } from "../support.js";
import { postFormUpload } from "../upload.js";

export const API_PORT = Number(process.env.BENCH_WEB_API_PORT ?? 19931);
const STORAGE_PORT = API_PORT + 1;

/** The app's build settings for a server at API_PORT. */
export const SERVER_SETTINGS = {
  EXPO_PUBLIC_APP_ENV: "local",
  EXPO_PUBLIC_API_HOST_LOCAL: `127.0.0.1:${API_PORT}`,
  EXPO_PUBLIC_STATIC_HOST: `http://127.0.0.1:${API_PORT}`,
};

/** The journal's size; the large one of a long-kept journal is BENCH_BAGS=100 BENCH_CARDS=300. */
export const BAGS = Number(process.env.BENCH_BAGS ?? 6);
export const CARDS = Number(process.env.BENCH_CARDS ?? 30);
/** The first bag's label, the first tile a returning start draws. */
export const FIRST_BAG_LABEL = `旅行0(${CARDS})`;
export const FIRST_CARD_TITLE = "第1张";

export interface JournalServer {
  server: ServerProcess;
  /** What the app keeps in the browser's storage once this user has signed in on it. */
  storedValues: Record<string, string>;
  stop(): Promise<void>;
}

/** A photo-like JPEG, as wide as a phone camera's pictures after the app's crop. */
async function photo(dir: string, index: number): Promise<string> {
  const file = join(dir, `photo-${index}.jpg`);
  const width = 1080;
  const height = 1404;
  // Noise, so the JPEG is as heavy as a real photograph rather than a flat colour.
  const noise = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: { r: 0, g: 0, b: 0 },
      noise: { type: "gaussian", mean: 120 + index * 10, sigma: 50 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  writeFileSync(file, noise);
  return file;
}

async function upload(
  api: string,
  storage: string,
  token: string,
  kind: string,
  file: string,
): Promise<string> {
  const grant = await post<UploadGrant>(`${api}/api/v1/oss/signature`, { oss_type: kind }, token);
  const key = grant.dir + grant.fileName;
  const { status } = await postFormUpload(storage, { key, ...grant }, file);
  if (status !== 200) throw new Error(`upload: HTTP ${status}`);
  return `${grant.host}/${key}`;
}

export interface JournalSize {
  bags: number;
  /** Cards in the first bag. */
  cards: number;
}

export async function startJournalServer(
  size: JournalSize = { bags: BAGS, cards: CARDS },
): Promise<JournalServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "quorrin-bench-web-"));
  const server = await startServerProcess(join(dataDir, "data"), {
    QRN_PORT: String(API_PORT),
    QRN_STORAGE_PORT: String(STORAGE_PORT),
    QRN_CAPTCHA_PER_ADDRESS_HOUR: "1000",
  });
  // A benchmark that dies on an error must not leave the server holding its ports.
  process.once("exit", () => server.child.kill());
  const { api, storage } = server;
  const phone = "13800000077";
  await post(`${api}/captcha`, { phone, type: 1 });
  const session = await post<{ access_token: string; refresh_token: string }>(`${api}/login`, {
    captcha: lastOutboxCode(join(dataDir, "data"), phone),
    phone,
  });
  const token = session.access_token;
  const pictures = await Promise.all(
    [0, 1, 2].map(async (index) => upload(api, storage, token, "cardimage", await photo(dataDir, index))),
  );
  // Newest first on the grid: the first bag is made last.
  let firstBagId = 0;
  for (let index = size.bags - 1; index >= 0; index--) {
    const bag = await post<{ id: number }>(
      `${api}/api/v1/bag`,
      {
        id: 0,
        name: `旅行${index}`,
        cover_src: pictures[index % pictures.length],
        private_type: false,
        bag_type: 0,
      },
      token,
    );
    firstBagId = bag.id;
  }
  for (let index = size.cards - 1; index >= 0; index--) {
    await post(
      `${api}/api/v1/card`,
      {
        id: 0,
        bag_id: firstBagId,
        title: `第${index + 1}张`,
        content: "清晨的海边很安静，只有浪花一层一层地涌上来。".repeat(1 + (index % 4)),
        cont_style: index % 2,
        img_url: pictures[index % pictures.length],
      },
      token,
    );
  }
  return {
    server,
    storedValues: {
      access_token: session.access_token,
      refresh_token: session.refresh_token,
      device_id: "bench-device",
      guide_showed: "true",
      privacy_showed: "true",
    },
    async stop() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An init script that puts a signed-in user's values in the browser's storage before the app reads it. */
export const signedInScript = (values: Record<string, string>) => `
  (() => {
    const values = ${JSON.stringify(values)};
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  })();
`;
