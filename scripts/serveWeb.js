// Serves the built web edition (dist/web/, or `--root <folder>`) on 127.0.0.1 and prints its address.
// Any static server does as well: the page needs nothing from Node once it is loaded.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { dirname, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
}

const folder = resolve(option("--root", join(root, "dist/web")));
const port = Number(option("--port", "8080"));
if (!existsSync(join(folder, "index.html"))) {
  console.error(`No web edition in ${folder}: run "npm run build:web" first.`);
  process.exit(1);
}

const server = createServer((request, response) => {
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.writeHead(405).end();
    return;
  }
  const path = decodeURIComponent(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
  const file = normalize(join(folder, path.endsWith("/") ? `${path}index.html` : path));
  if ((file !== folder && !file.startsWith(folder + sep)) || !existsSync(file) || !statSync(file).isFile()) {
    response.writeHead(404, { "content-type": "text/plain" }).end("Not found");
    return;
  }
  // Always asked again, so that a new build is found; the service worker keeps the offline copy.
  response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-cache" });
  if (request.method === "HEAD") response.end();
  else createReadStream(file).pipe(response);
});

server.on("error", (error) => {
  console.error(`Cannot serve on 127.0.0.1:${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, "127.0.0.1", () => {
  const address = server.address();
  console.log(`Starloom web edition: http://127.0.0.1:${typeof address === "object" && address ? address.port : port}/`);
});
