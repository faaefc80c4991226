// `starloom render …` from the command line: options, browser, the run, and the exit code.
import { BrowserNotFoundError, findBrowser } from "../browser/findBrowser";
import { UsageError } from "../commandLine";
import { installRoot } from "../installation";
import { EXIT, RenderFailure } from "./renderFailure";
import { parseRenderOptions, RENDER_USAGE } from "./renderOptions";
import { runRender } from "./renderRun";

/** What an interrupted run exits with (128 + SIGINT), as shells expect. */
const INTERRUPTED = 130;

function fail(message: string, code: number): never {
  process.stderr.write(`starloom render: ${message}\n`);
  process.exit(code);
}

export async function renderFromCommandLine(argv: string[]): Promise<never> {
  if (argv.includes("--help") || argv.includes("-h")) {
    process.stdout.write(RENDER_USAGE);
    process.exit(EXIT.OK);
  }
  let options;
  try {
    options = parseRenderOptions(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    fail(`${error.message}\nRun "starloom render --help" for the options.`, EXIT.USAGE);
  }
  let browserPath: string;
  try {
    browserPath = findBrowser(options.browser);
  } catch (error) {
    if (!(error instanceof BrowserNotFoundError)) throw error;
    fail(error.message, EXIT.FAILED);
  }
  // The browser ends with the process (playwright kills what it launched on exit); files are written
  // whole or not at all, so an interrupted run leaves none half written.
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => fail("interrupted", INTERRUPTED));
  try {
    const code = await runRender(options, { browserPath, root: installRoot(import.meta.url), progress: options.quiet ? undefined : process.stderr });
    process.exit(code);
  } catch (error) {
    if (error instanceof RenderFailure) fail(error.message, error.code);
    fail(error instanceof Error ? error.message : String(error), EXIT.FAILED);
  }
}
