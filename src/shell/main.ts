// Entry of the shell: reads the command line, checks what the window needs, and starts Starloom.
import { createRequire } from "node:module";
import { STARLOOM_VERSION } from "../shared/types";
import { BrowserNotFoundError, findBrowser } from "./browser/findBrowser";
import { parseCommandLine, USAGE, UsageError, type CommandLine } from "./commandLine";
import { installRoot } from "./installation";
import { startStarloom } from "./startup";
import { renderFromCommandLine } from "./render/renderCommand";

/**
 * The `never` return type tells the compiler that nothing runs after a call: `commandLine` counts
 * as assigned after its catch, and `browserPath` as a string once the last check has passed.
 */
function fail(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

/**
 * Platforms other than Linux count as having a display. On Linux either variable is enough, and
 * one that is set but empty counts as unset.
 */
function hasDisplay(): boolean {
  if (process.platform !== "linux") return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

// Tested before the general parse, which would otherwise be handed `render` and its arguments;
// `slice(3)` drops the runtime, the script and the word itself.
if (process.argv[2] === "render") await renderFromCommandLine(process.argv.slice(3));

let commandLine: CommandLine;
try {
  commandLine = parseCommandLine(process.argv.slice(2));
} catch (error) {
  // Only a mistake in the arguments becomes a short message with exit code 2; another error goes
  // on up unchanged.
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
const NO_DISPLAY = "no display (DISPLAY and WAYLAND_DISPLAY are unset)";
const DISPLAY_FIX = "run it in a desktop session, under Xvfb (xvfb-run npm start), or with --headless";
const displayMissing = !commandLine.headless && !hasDisplay();
let browserPath: string | undefined;
let browserProblem: BrowserNotFoundError | undefined;
// A missing browser is held back rather than reported at once, so that a missing display can be
// told in the same message.
try {
  browserPath = findBrowser(commandLine.browser);
} catch (error) {
  if (!(error instanceof BrowserNotFoundError)) throw error;
  browserProblem = error;
}
if (displayMissing && browserProblem) {
  fail(`Starloom needs a display and Chromium or Google Chrome, and found neither: install chromium (Debian/Ubuntu: sudo apt-get install chromium) or name one with --browser=PATH, and ${DISPLAY_FIX}.`, 1);
}
if (displayMissing) fail(`Starloom needs a display and found ${NO_DISPLAY}: ${DISPLAY_FIX}.`, 1);
if (browserProblem || browserPath === undefined) fail(browserProblem?.message ?? "No browser found.", 1);

const root = installRoot(import.meta.url);
const require = createRequire(import.meta.url);
const playwrightVersion = (require("playwright-core/package.json") as { version: string }).version;
await startStarloom({ commandLine, browserPath, root, playwrightVersion });
