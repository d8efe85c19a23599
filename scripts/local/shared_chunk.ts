// Expo's web export puts every module that two lazily loaded chunks share into one "__common" chunk
// and loads it with the page, before the first screen. With a chunk per screen that is the
// animation library and most of the screens' shared widgets: code a start never runs. This step
// takes that script out of the page and names it in a meta tag instead; the app loads it just
// before the first lazy screen's chunk (app/src/core/shared_chunk.web.ts).
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

/** The meta tag's name; the app reads the same one. */
export const SHARED_CHUNK_META = "quorrin-shared-chunk";

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Rewrites one page; a page without the shared script is left as it is. */
export function deferSharedChunkIn(html: string): string {
  const found = SHARED_SCRIPT.exec(html);
  if (found === null) return html;
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${found[1]}">`;
  return html.replace(found[0], "").replace("</head>", `${meta}</head>`);
}

/** Applies `deferSharedChunkIn` to every page of a web export. */
export async function deferSharedChunk(exportDir: string): Promise<void> {
  const pages = (await readdir(exportDir)).filter((name) => name.endsWith(".html"));
  for (const page of pages) {
    const file = join(exportDir, page);
    const html = await readFile(file, "utf8");
    const rewritten = deferSharedChunkIn(html);
    if (rewritten !== html) await writeFile(file, rewritten);
  }
}
