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
   * A whole number from 1 to 65535; undefined when the option is not given.
   */
  remoteDebuggingPort?: number;
  /**
   * Kept as typed, not resolved against the current folder like the two paths above.
   */
  browser?: string;
  help: boolean;
  version: boolean;
}

/**
 * A mistake in the arguments, told from other failures by its class.
 */
export class UsageError extends Error {}

/**
 * Both the config of parseArgs and its options may be undefined; NonNullable and `& object` take
 * that away.
 */
type OptionTable = NonNullable<Parameters<typeof parseArgs>[0]>["options"] & object;

/** Steps from one name to the other (insertions, deletions, replacements). */
function distance(a: string, b: string): number {
  // row[j] holds the steps from the first i letters of a to the first j letters of b; at i = 0
  // that is j insertions.
  let row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    // The three ways here are dropping a letter of a, adding one of b, and replacing or keeping
    // one. "headles" to "headless" costs 1, the added "s".
    for (let j = 1; j <= b.length; j++) next.push(Math.min(row[j]! + 1, next[j - 1]! + 1, row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1)));
    row = next;
  }
  return row[b.length]!;
}

/** The parser's complaint in the program's own words: which option, and what was wrong with it. */
function usageProblem(error: unknown, argv: string[], options: OptionTable): string {
  const code = (error as NodeJS.ErrnoException).code;
  const message = error instanceof Error ? error.message : String(error);
  // Takes the option out of Node's quoted text without its short form: '-h, --help' gives --help,
  // and '--browser <value>' gives --browser.
  const named = /'(?:-\w, )?(--?[^',\s]+)/.exec(message)?.[1] ?? "";
  if (code === "ERR_PARSE_ARGS_UNKNOWN_OPTION") {
    const typed = named.replace(/^-+/, "").split("=")[0]!;
    const nearest = Object.keys(options)
      .map((name) => ({ name, steps: distance(typed, name) }))
      .sort((a, b) => a.steps - b.steps)[0];
    // Over two steps the nearest name is no longer a likely typo: --headles (1 step) gets a hint,
    // --colour gets none.
    return `unknown option ${named}${nearest && nearest.steps <= 2 ? ` (did you mean --${nearest.name}?)` : ""}`;
  }
  if (code === "ERR_PARSE_ARGS_INVALID_OPTION_VALUE") {
    const option = named.replace(/=.*$/, "");
    // One code covers two opposite mistakes, a value given to a switch and a value left out, so
    // the message text has to tell them apart.
    if (/does not take an argument/.test(message)) return `${option} takes no value`;
    const next = argv[argv.indexOf(option) + 1];
    // In `--browser --headless` the parser will not take the second word as the value; the message
    // shows the form with "=", which it accepts.
    if (next !== undefined && next.startsWith("-")) return `${option} needs a value, got "${next}" (a value that starts with "-" is written ${option}=${next})`;
    return `${option} needs a value`;
  }
  return message.split("\n")[0]!;
}

/** node:util's parseArgs, with every mistake a `UsageError` a user can act on. */
export function parseOptions<T extends OptionTable>(argv: string[], options: T) {
  try {
    // strict makes unknown options and wrong values throw, which the catch below rewords.
    // Positionals pass uncounted, so a limit on them is up to the caller.
    return parseArgs({ args: argv, allowPositionals: true, strict: true, options });
  } catch (error) {
    throw new UsageError(usageProblem(error, argv, options));
  }
}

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
 * Mistakes throw even beside --help or --version: those two are only reported back, and acting on
 * them is left to the caller.
 */
export function parseCommandLine(argv: string[], cwd = process.cwd()): CommandLine {
  const { values, positionals } = parseOptions(argv, {
    "user-data-dir": { type: "string" },
    headless: { type: "boolean", default: false },
    "remote-debugging-port": { type: "string" },
    browser: { type: "string" },
    help: { type: "boolean", short: "h", default: false },
    version: { type: "boolean", short: "v", default: false },
  });
  if (positionals.length > 1) throw new UsageError(`Only one scene file can be opened, got ${positionals.length}: ${positionals.join(", ")}`);
  const portText = values["remote-debugging-port"];
  let remoteDebuggingPort: number | undefined;
  if (portText !== undefined) {
    // Digits only, since Number would also read "" as 0 or "1e3" as 1000. Other text becomes NaN,
    // which fails both comparisons, so the negated range test below catches it along with 0 and
    // 70000.
    remoteDebuggingPort = /^\d+$/.test(portText) ? Number(portText) : NaN;
    if (!(remoteDebuggingPort >= 1 && remoteDebuggingPort <= 65535)) {
      throw new UsageError(`--remote-debugging-port needs a port number from 1 to 65535, got "${portText}"`);
    }
  }
  // resolve(cwd, "") is the current folder itself, so an empty --user-data-dir would otherwise
  // quietly put the data there.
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
