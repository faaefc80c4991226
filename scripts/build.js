// Builds the shell (Node) and the editor page (browser) into dist/.
// `--if-stale` skips the build when nothing under src/ or assets/ is newer than the last build.
import { build } from "esbuild";
import { cpSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
/**
 * Its modification time marks the last completed build; isStale does not read the text inside.
 */
const stamp = join(dist, ".built");

/**
 * Walks the tree and compares file times only; a directory without files gives 0 and so never
 * counts as newer.
 */
function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/**
 * Without a stamp the build is stale. The build scripts and package.json count as inputs too, and
 * directories that do not exist are filtered out because reading them would throw.
 */
function isStale() {
  if (!existsSync(stamp)) return true;
  const built = statSync(stamp).mtimeMs;
  const inputs = ["src", "assets", "scripts"].map((d) => join(root, d)).filter(existsSync);
  return inputs.some((dir) => newestMtime(dir) > built) || statSync(join(root, "package.json")).mtimeMs > built;
}

export async function buildAll() {
  mkdirSync(dist, { recursive: true });
  // The three bundles build side by side. If one fails, the await throws and neither the copies
  // nor the stamp are made.
  await Promise.all([
    build({
      entryPoints: [join(root, "src/shell/main.ts")],
      outfile: join(dist, "shell/main.js"),
      bundle: true,
      platform: "node",
      format: "esm",
      target: "node20",
      packages: "external",
      sourcemap: true,
      logLevel: "warning",
    }),
    build({
      entryPoints: [join(root, "src/editor/main.ts")],
      outfile: join(dist, "editor/editor.js"),
      bundle: true,
      platform: "browser",
      format: "esm",
      target: "chrome120",
      sourcemap: true,
      loader: { ".glsl": "text" },
      logLevel: "warning",
    }),
    // The window chrome (menu bar, boxes, dialogs), injected by the shell into the page.
    build({
      entryPoints: [join(root, "src/ui/chrome/main.ts")],
      outfile: join(dist, "chrome/chrome.js"),
      bundle: true,
      platform: "browser",
      format: "iife",
      target: "chrome120",
      logLevel: "warning",
    }),
  ]);
  cpSync(join(root, "src/editor/index.html"), join(dist, "editor/index.html"));
  cpSync(join(root, "src/ui/styles"), join(dist, "editor/styles"), { recursive: true });
  // Written last, so that a failed build does not pass for a fresh one at the next `--if-stale`.
  writeFileSync(stamp, new Date().toISOString());
}

// Holds only when the script is run directly; importing it for buildAll starts no build.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes("--if-stale") && !isStale()) process.exit(0);
  await buildAll();
}
