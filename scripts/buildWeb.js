// Builds the web edition into dist/web/ (or `--out <folder>`): the same editor bundle as the desktop,
// the page's own shell, the styles, a manifest with icons and a service worker that caches exactly
// these files under a version made from their contents. Every address in it is relative.
import { build } from "esbuild";
import { createHash } from "node:crypto";
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Only the site's own scripts and workers run; nothing is sent anywhere but back to the site. The
 * editor starts its image encoders from its own code as blob: workers, which only a script already
 * running in the page can make. The page's own inline styles are allowed by their hashes.
 */
function contentSecurityPolicy(inlineStyles) {
  const styleHashes = inlineStyles.map((css) => `'sha256-${createHash("sha256").update(css).digest("base64")}'`);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self' blob:",
    ["style-src 'self'", ...styleHashes].join(" "),
    "img-src 'self' data: blob:",
    "connect-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

const BACKGROUND = "#14161b";

function manifest() {
  return {
    name: "Starloom",
    short_name: "Starloom",
    description: "Editor for procedural 3D outer-space scenes, images and skyboxes",
    start_url: "./",
    scope: "./",
    display: "standalone",
    background_color: BACKGROUND,
    theme_color: BACKGROUND,
    icons: [192, 512].flatMap((size) => [
      { src: `icons/icon-${size}.png`, sizes: `${size}x${size}`, type: "image/png", purpose: "any" },
      { src: `icons/icon-${size}.png`, sizes: `${size}x${size}`, type: "image/png", purpose: "maskable" },
    ]),
  };
}

/** A star with a violet glow on the night sky, drawn for any size; well inside the maskable safe zone. */
function icon(size) {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = (x + 0.5) / size - 0.5;
      const v = (y + 0.5) / size - 0.5;
      const r = Math.hypot(u, v);
      const glow = Math.exp(-r * r * 28);
      const spikes = Math.exp(-Math.abs(u) * 90) * Math.exp(-Math.abs(v) * 5) + Math.exp(-Math.abs(v) * 90) * Math.exp(-Math.abs(u) * 5);
      const core = Math.exp(-r * r * 900);
      const at = (y * size + x) * 4;
      png.data[at] = Math.min(255, 20 + glow * 120 + (spikes + core) * 235);
      png.data[at + 1] = Math.min(255, 22 + glow * 60 + (spikes + core) * 235);
      png.data[at + 2] = Math.min(255, 27 + glow * 170 + (spikes + core) * 235);
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** The editor's page, given the policy, the manifest and the page's shell ahead of the editor's script. */
function webPage() {
  const page = readFileSync(join(root, "src/editor/index.html"), "utf8");
  const inlineStyles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]);
  const head = [
    `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(inlineStyles)}">`,
    `<meta name="viewport" content="width=device-width, initial-scale=1">`,
    `<meta name="theme-color" content="${BACKGROUND}">`,
    `<link rel="manifest" href="manifest.webmanifest">`,
    `<link rel="icon" href="icons/icon-192.png">`,
  ].join("\n  ");
  const withHead = page.replace('<meta charset="utf-8">', `<meta charset="utf-8">\n  ${head}`);
  const withShell = withHead.replace('<script type="module" src="editor.js"></script>', '<script type="module" src="web.js"></script>\n  <script type="module" src="editor.js"></script>');
  if (withShell === page || !withShell.includes("web.js") || !withShell.includes("Content-Security-Policy")) throw new Error("The editor's page no longer has the places the web edition fills in");
  return withShell;
}

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join("/"));
}

/** Writes the service worker for the files now in `out`; their contents make its version. */
export async function sealSite(out) {
  const files = filesUnder(out).filter((file) => file !== "sw.js" && !file.endsWith(".map")).sort();
  const hash = createHash("sha256");
  for (const file of files) hash.update(file).update("\0").update(readFileSync(join(out, file)));
  const version = hash.digest("hex").slice(0, 16);
  await build({
    entryPoints: [join(root, "src/web/serviceWorker.ts")],
    outfile: join(out, "sw.js"),
    bundle: true,
    platform: "browser",
    format: "iife",
    target: "chrome120",
    define: { STARLOOM_SITE: JSON.stringify({ version, files: ["./", ...files] }) },
    logLevel: "warning",
  });
  return version;
}

export async function buildWeb(out = join(root, "dist/web")) {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(join(out, "icons"), { recursive: true });
  const bundle = (entry, file) =>
    build({
      entryPoints: [join(root, entry)],
      outfile: join(out, file),
      bundle: true,
      platform: "browser",
      format: "esm",
      target: "chrome120",
      sourcemap: true,
      loader: { ".glsl": "text" },
      logLevel: "warning",
    });
  await Promise.all([bundle("src/editor/main.ts", "editor.js"), bundle("src/web/main.ts", "web.js")]);
  cpSync(join(root, "src/ui/styles"), join(out, "styles"), { recursive: true });
  cpSync(join(root, "assets/demo"), join(out, "demo"), { recursive: true });
  writeFileSync(join(out, "index.html"), webPage());
  writeFileSync(join(out, "manifest.webmanifest"), JSON.stringify(manifest(), null, 2));
  for (const size of [192, 512]) writeFileSync(join(out, `icons/icon-${size}.png`), icon(size));
  return sealSite(out);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // `--reseal <folder>`: a built site whose files were changed afterwards gets a worker of its own version.
  const reseal = process.argv.indexOf("--reseal");
  if (reseal > 0) {
    const folder = resolve(process.argv[reseal + 1]);
    console.log(`Sealed the web edition ${await sealSite(folder)} in ${folder}`);
    process.exit(0);
  }
  const at = process.argv.indexOf("--out");
  const out = at > 0 ? resolve(process.argv[at + 1]) : undefined;
  const version = await buildWeb(out);
  console.log(`Built the web edition ${version} into ${out ?? join(root, "dist/web")}`);
}
