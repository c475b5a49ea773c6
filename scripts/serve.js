// A small static server for the production build: serves dist/ on 127.0.0.1 with the right
// content types, nothing else. No dependencies, so `npm start` works with a bare Node.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".webmanifest": "application/manifest+json",
};

export const HOST = "127.0.0.1";
export const DEFAULT_PORT = 5173;

/** The file a request path names inside root, or null when it leaves root. */
function fileFor(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split("?")[0] ?? "/");
  } catch {
    return null;
  }
  if (path.includes("\0")) return null;
  const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
  return file === root || file.startsWith(root + sep) ? file : null;
}

async function handle(root, request, response) {
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  const file = fileFor(root, request.url ?? "/");
  const info = file === null ? null : await stat(file).catch(() => null);
  if (file === null || info === null || !info.isFile()) {
    response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found\n");
    return;
  }
  response.writeHead(200, {
    "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": info.size,
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  createReadStream(file).pipe(response);
}

function listen(server, port) {
  return new Promise((resolveListen, reject) => {
    const onError = (error) => {
      server.off("listening", onListening);
      reject(error);
    };
    const onListening = () => {
      server.off("error", onError);
      resolveListen(server.address().port);
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(port, HOST);
  });
}

/**
 * Serves `root` on 127.0.0.1. Tries `port` first (0 picks a free one); when it is taken, falls
 * back to a free port. Resolves with the base URL and a `close` function.
 */
export async function startServer({ root, port = DEFAULT_PORT }) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    handle(base, request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  let actualPort;
  try {
    actualPort = await listen(server, port);
  } catch (error) {
    if (error?.code !== "EADDRINUSE" || port === 0) throw error;
    actualPort = await listen(server, 0);
  }
  return {
    url: `http://${HOST}:${actualPort}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** The port asked for through PORT, else the default. */
export function requestedPort() {
  const value = Number.parseInt(process.env.PORT ?? "", 10);
  return Number.isInteger(value) && value >= 0 && value < 65536 ? value : DEFAULT_PORT;
}

const projectRoot = fileURLToPath(new URL("..", import.meta.url));

/** Serves the build and says where; used by `npm start` and when this file is run itself. */
export async function serveBuild() {
  const root = join(projectRoot, "dist");
  const { url } = await startServer({ root, port: requestedPort() });
  console.log(`Ларон:   ${url}`);
  const consolePage = await stat(join(root, "console.html")).catch(() => null);
  if (consolePage?.isFile()) console.log(`Консоль: ${url}console.html`);
  console.log("Ctrl+C stops the server.");
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await serveBuild();
}
