// Starloom's command-line options.
import { resolve } from "node:path";
import { parseArgs } from "node:util";

export interface CommandLine {
  /** A scene file to open, resolved against the current folder. */
  scenePath?: string;
  /** Replaces the application-data folder (settings, log, crash dumps, browser profile). */
  userDataDir?: string;
  /** The same window without a display. */
  headless: boolean;
  /**
   * A whole number from 1 to 65535; undefined when the option is absent.
   */
  remoteDebuggingPort?: number;
  /**
   * Kept exactly as typed: unlike the scene and the data folder, it is not resolved against the
   * current folder.
   */
  browser?: string;
  help: boolean;
  version: boolean;
}

/**
 * Marks mistakes in the arguments, so a caller can tell them from other failures by class.
 */
export class UsageError extends Error {}

export const USAGE = `Usage: starloom [options] [scene.json]
       starloom render SCENE (--image FILE | --skybox DIR) [options]   (starloom render --help)

Opens Starloom, the editor for 3D outer-space scenes; a scene file given is kept as the current document.
"render" exports an image or a skybox of a scene without a window, and exits.

Options:
  --user-data-dir=DIR         keep settings, log and crash dumps in DIR instead of the user's
                              application-data folder
  --headless                  run the window without a display (software rendering)
  --remote-debugging-port=N   let DevTools clients connect to the window's browser on port N;
                              the port has no password: any local user can then control the window
  --browser=PATH              the Chromium or Chrome to use (also STARLOOM_BROWSER)
  --help                      show this text
  --version                   print the version
`;

/**
 * Parses first, then checks the number of scenes, the port and the empty paths, in that order. The
 * first problem found throws, even when --help or --version is also given.
 */
export function parseCommandLine(argv: string[], cwd = process.cwd()): CommandLine {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      strict: true,
      options: {
        "user-data-dir": { type: "string" },
        headless: { type: "boolean", default: false },
        "remote-debugging-port": { type: "string" },
        browser: { type: "string" },
        help: { type: "boolean", short: "h", default: false },
        version: { type: "boolean", short: "v", default: false },
      },
    });
  } catch (error) {
    // In strict mode parseArgs throws on unknown options, on a flag given a value and on a string
    // option without one. Its message is kept, its class replaced.
    throw new UsageError((error as Error).message);
  }
  const { values, positionals } = parsed;
  if (positionals.length > 1) throw new UsageError(`Only one scene file can be opened, got ${positionals.length}: ${positionals.join(", ")}`);
  const portText = values["remote-debugging-port"];
  let remoteDebuggingPort: number | undefined;
  if (portText !== undefined) {
    // Only digits get through, because Number alone would also take "1e3" or "0x10". Other text
    // becomes NaN, which fails both comparisons, so the negated range test below rejects it along
    // with 0 and 70000.
    remoteDebuggingPort = /^\d+$/.test(portText) ? Number(portText) : NaN;
    if (!(remoteDebuggingPort >= 1 && remoteDebuggingPort <= 65535)) {
      throw new UsageError(`--remote-debugging-port needs a port number from 1 to 65535, got "${portText}"`);
    }
  }
  // "--user-data-dir=" parses as an empty string, which resolve would quietly turn into the
  // current folder.
  for (const name of ["user-data-dir", "browser"] as const) {
    if (values[name] === "") throw new UsageError(`--${name} needs a path`);
  }
  const userDataDir = values["user-data-dir"];
  const scene = positionals[0];
  return {
    scenePath: scene === undefined ? undefined : resolve(cwd, scene),
    userDataDir: userDataDir === undefined ? undefined : resolve(cwd, userDataDir),
    headless: values.headless ?? false,
    remoteDebuggingPort,
    browser: values.browser,
    help: values.help ?? false,
    version: values.version ?? false,
  };
}
