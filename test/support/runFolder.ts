// Global setup of every test project: one temporary folder for this run, which the tests, the shells and
// the browsers they start get as their temporary folder (TMPDIR), so that two runs at once never meet and a
// run leaves nothing behind. The desktop's recent-files list of the tests goes there too. At the end the
// folder is removed but for its screenshots, which are kept for a look (their folder is printed).
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const RUN = "STARLOOM_TEST_RUN";

export function setup(): () => void {
  // Both projects of one run share the folder; one given from outside is the caller's to remove.
  if (process.env[RUN] !== undefined) return () => undefined;
  const folder = mkdtempSync(join(tmpdir(), "starloom-run-"));
  const screenshots = join(folder, "screenshots");
  mkdirSync(screenshots);
  mkdirSync(join(folder, "tmp"));
  Object.assign(process.env, {
    [RUN]: folder,
    STARLOOM_TEST_SCREENSHOTS: screenshots,
    TMPDIR: join(folder, "tmp"),
    XDG_DATA_HOME: join(folder, "data"),
  });
  return () => {
    try {
      rmSync(join(folder, "tmp"), { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
      rmSync(join(folder, "data"), { recursive: true, force: true });
      if (readdirSync(screenshots).length === 0) rmSync(folder, { recursive: true, force: true });
      else console.log(`Screenshots of this run: ${screenshots}`);
    } catch (error) {
      // Something a test mounted there, say, and failed to release: the run's results stand.
      console.warn(`The run's folder ${folder} could not be removed: ${String(error)}`);
    }
  };
}
