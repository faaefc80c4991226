// `starloom render …` from the command line: options, browser, the run, and the exit code.
import { BrowserNotFoundError, findBrowser } from "../browser/findBrowser";
import { UsageError } from "../commandLine";
import { installRoot } from "../installation";
import { EXIT, RenderFailure } from "./renderFailure";
import { parseRenderOptions, RENDER_USAGE } from "./renderOptions";
import { INTERRUPTED, runRender } from "./renderRun";

/** However the clean-up goes, an interrupted run has ended by then. */
const INTERRUPT_END_MS = 10_000;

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
  // An interrupted run ends its browser and takes away what it wrote and made before it exits;
  // a second signal ends it at once.
  const interruption = new AbortController();
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => {
      if (interruption.signal.aborted) fail("interrupted", INTERRUPTED);
      interruption.abort();
      setTimeout(() => fail("interrupted", INTERRUPTED), INTERRUPT_END_MS).unref();
    });
  }
  try {
    const code = await runRender(options, {
      browserPath,
      root: installRoot(import.meta.url),
      progress: options.quiet ? undefined : process.stderr,
      notice: (text) => process.stderr.write(`starloom render: ${text}\n`),
      signal: interruption.signal,
    });
    process.exit(code);
  } catch (error) {
    if (error instanceof RenderFailure) fail(error.message, error.code);
    fail(error instanceof Error ? error.message : String(error), EXIT.FAILED);
  }
}
