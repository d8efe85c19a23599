// A small loopback file server for the exported web app. Unknown paths fall back to index.html,
// because the app has a single entry page. Text replacements let one cached build point at servers
// whose ports are only known once they listen.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};
const REPLACED_TYPES = new Set([".html", ".js"]);

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  root: string;
  host?: string;
  port?: number;
  /** Literal texts replaced in served .html and .js files. */
  replacements?: Record<string, string>;
}

function applyReplacements(text: string, replacements: Record<string, string>): string {
  return Object.entries(replacements).reduce((acc, [from, to]) => acc.split(from).join(to), text);
}

/** Resolves a request path inside root; null when it would leave root or is not a file. */
async function resolveFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split("?")[0] ?? "/");
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  try {
    return (await stat(candidate)).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

export function serveStatic(options: StaticServerOptions): Promise<StaticServer> {
  const root = normalize(options.root);
  const replacements = options.replacements ?? {};
  const server = createServer((request, response) => {
    void (async () => {
      if (request.method !== "GET" && request.method !== "HEAD") {
        response.writeHead(405, { Allow: "GET, HEAD" }).end();
        return;
      }
      const requested = request.url ?? "/";
      const found = await resolveFile(root, requested);
      // Page paths get the app's single page; a missing asset is a plain 404, not HTML in its place.
      if (!found && extname(requested.split("?")[0] ?? "") !== "") {
        response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("not found");
        return;
      }
      const file = found ?? join(root, "index.html");
      const type = extname(file);
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("not found");
        return;
      }
      if (REPLACED_TYPES.has(type) && Object.keys(replacements).length > 0) {
        body = Buffer.from(applyReplacements(body.toString("utf8"), replacements));
      }
      response.writeHead(200, {
        "Content-Type": CONTENT_TYPES[type] ?? "application/octet-stream",
        "Content-Length": body.length,
        "Cache-Control": "no-cache",
      });
      response.end(request.method === "HEAD" ? undefined : body);
    })();
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => {
      const { address, port } = server.address() as AddressInfo;
      resolvePromise({
        url: `http://${address}:${port}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
