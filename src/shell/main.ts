// Entry of the shell: reads the command line, checks what the window needs, and starts Starloom.
import { createRequire } from "node:module";
import { STARLOOM_VERSION } from "../shared/types";
import { BrowserNotFoundError, findBrowser } from "./browser/findBrowser";
import { parseCommandLine, USAGE, UsageError, type CommandLine } from "./commandLine";
import { installRoot } from "./installation";
import { startStarloom } from "./startup";

function fail(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

function hasDisplay(): boolean {
  if (process.platform !== "linux") return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

let commandLine: CommandLine;
try {
  commandLine = parseCommandLine(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  fail(`starloom: ${error.message}\nRun "starloom --help" for the options.`, 2);
}
if (commandLine.help) {
  process.stdout.write(USAGE);
  process.exit(0);
}
if (commandLine.version) {
  console.log(STARLOOM_VERSION);
  process.exit(0);
}
if (!commandLine.headless && !hasDisplay()) {
  fail("Starloom needs a display and found none (DISPLAY and WAYLAND_DISPLAY are unset): run it in a desktop session, under Xvfb (xvfb-run npm start), or with --headless.", 1);
}
let browserPath: string;
try {
  browserPath = findBrowser(commandLine.browser);
} catch (error) {
  if (!(error instanceof BrowserNotFoundError)) throw error;
  fail(error.message, 1);
}

const root = installRoot(import.meta.url);
const require = createRequire(import.meta.url);
const playwrightVersion = (require("playwright-core/package.json") as { version: string }).version;
await startStarloom({ commandLine, browserPath, root, playwrightVersion });
