// Sets up a fresh clone: the npm packages exactly as locked, a browser for the window (on Debian or
// Ubuntu, as root, installed through apt-get when missing), the GLSL validator the tests use, and a build.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const BROWSERS = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/**
 * accessSync throws when a directory lacks the file or the file is not executable, so the
 * exception is the "no" for that directory and the search moves on to the next.
 */
function onPath(name) {
  return (process.env.PATH ?? "").split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function run(command, args) {
  console.log(`> ${command} ${args.join(" ")}`);
  // spawnSync waits for the command to end, so the steps run strictly in order. The noninteractive
  // setting keeps apt's package configuration from stopping to ask questions.
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } });
  // The status is null when the command could not start or a signal ended it, so comparing with 0
  // catches those cases too.
  if (result.status !== 0) {
    console.error(`setup: "${command} ${args.join(" ")}" failed${result.error ? `: ${result.error.message}` : ""}`);
    process.exit(1);
  }
}

/**
 * Windows has no getuid; the optional call then gives undefined, which counts as not root.
 */
const isRoot = process.getuid?.() === 0;
const hasApt = process.platform === "linux" && existsSync("/usr/bin/apt-get");
/**
 * A set STARLOOM_BROWSER counts as a browser without its path being checked here.
 */
const browserMissing = !BROWSERS.some(onPath) && !process.env.STARLOOM_BROWSER;
const missingPackages = [
  ...(browserMissing ? ["chromium"] : []),
  ...(onPath("glslangValidator") ? [] : ["glslang-tools"]),
];

if (missingPackages.length > 0 && hasApt && isRoot) {
  run("apt-get", ["update", "-qq"]);
  run("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...missingPackages]);
} else if (browserMissing) {
  console.error(
    "setup: Starloom needs Chromium or Google Chrome and none is on PATH. Install one (Debian/Ubuntu: sudo apt-get install chromium), or set STARLOOM_BROWSER to its path, then run setup again.",
  );
  process.exit(1);
} else if (missingPackages.length > 0) {
  console.warn(`setup: glslangValidator is missing (package glslang-tools); the shader validation tests need it.`);
}

run("npm", ["ci", "--no-audit", "--no-fund"]);
// Runs the build with the same Node binary as this script, whatever PATH holds.
run(process.execPath, [join(root, "scripts", "build.js")]);
console.log("setup: done. Start Starloom with `npm start`, run the tests with `npm test`.");
