// Test support: where a test saves a picture for a person to look at, in this run's own folder.
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** The path for the screenshot `name` (e.g. "starloom-about.png") of this run. */
export function screenshotPath(name: string): string {
  const folder = process.env.STARLOOM_TEST_SCREENSHOTS ?? join(tmpdir(), "starloom-screenshots");
  mkdirSync(folder, { recursive: true });
  return join(folder, name);
}
