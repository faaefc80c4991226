// Why the window's browser did not start, in one line a user can act on: the library's wrapping is left out.
import { tmpdir } from "node:os";
import { fileErrorReason } from "../documents/atomicWrite";

export function launchFailure(error: unknown, browserPath: string): string {
  const text = error instanceof Error ? error.message : String(error);
  // the browser's driver makes a folder of its own in the temporary folder first
  if (/mkdtemp '/.test(text)) {
    const code = /\b(E[A-Z]+):/.exec(text)?.[1];
    return `the temporary folder ${tmpdir()} cannot be written (${code ? fileErrorReason({ code }) : text.split("\n")[0]}); set TMPDIR to one that can`;
  }
  const line = text.replace(/^[\w.]+: /, "").split("\n")[0]!.trim().replace(/\.$/, "");
  const ended = /closed|exited|spawn|ENOENT|EACCES/i.test(line);
  return `the browser ${browserPath} could not be started: ${ended ? `it ended at once (${line})` : line}`;
}
