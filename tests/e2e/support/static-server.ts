/** A plain static server over the built window, for browser tests that do not need the host. */
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const WINDOW_BUILD_DIR = fileURLToPath(new URL("../../../build/window", import.meta.url));
export const TEST_PAGES_DIR = fileURLToPath(new URL("../../../build/test-pages", import.meta.url));

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".pdf": "application/pdf",
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * `root` must be a normalized path without a trailing separator, or the prefix test below matches
 * no file. A missing folder throws before any port is opened.
 */
export async function serveStatic(root = WINDOW_BUILD_DIR): Promise<StaticServer> {
  if (!existsSync(root)) throw new Error(`nothing built in ${root}: run npm test (it builds first)`);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    // The separator keeps a sibling such as `window-old` from matching `window`. Decoding comes
    // after URL parsing, so `..%2F` can still climb until `normalize` resolves it. `existsSync`
    // goes first because `statSync` throws on a missing path; folders get 404 too.
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free one, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${address.port}/`,
    // Resolves once open connections have ended, so clients should be closed first.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
