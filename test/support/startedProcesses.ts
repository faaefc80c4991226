// Test support: every shell and browser a test starts, so that it ends whatever happens. The setup file
// `endStarted.ts` ends what a failed test started as soon as that test fails (the next test of the file then
// starts clean), and everything a file started once the file is done. A test's own stop() still comes first.
import { existsSync, readdirSync, readFileSync } from "node:fs";

export interface Started {
  /** For the report when ending fails, e.g. "shell 1234". */
  label: string;
  /** The test that started it (in its body or a beforeEach); undefined for a beforeAll. */
  test: string | undefined;
  end(): Promise<void>;
  /** What it last said (its log, say), shown when a test that used it failed. */
  lastWords?: () => string;
}

const started = new Set<Started>();
let currentTest: string | undefined;
/** The last words of what ended during the current test: a test's own afterEach may end a shell before its failure is reported. */
const endedInTest: string[] = [];

/** Set by the setup file around each test. */
export function setCurrentTest(id: string | undefined): void {
  currentTest = id;
  if (id !== undefined) endedInTest.length = 0;
}

const said = (entry: Started) => (entry.lastWords ? [`${entry.label}:\n${entry.lastWords()}`] : []);

/** Records a started process; the returned function forgets it once it has ended (call it while its words can still be read). */
export function track(label: string, end: () => Promise<void>, lastWords?: () => string): () => void {
  const entry: Started = { label, test: currentTest, end, lastWords };
  started.add(entry);
  return () => {
    if (started.delete(entry)) endedInTest.push(...said(entry));
  };
}

/** What the processes running now or ended during the current test last said, for the report of a failed test. */
export function lastWordsOfStarted(): string {
  return [...endedInTest, ...[...started].flatMap(said)].join("\n");
}

/** Ends (and forgets) every tracked process `which` selects; all are tried even when one fails. */
export async function endStarted(which: (entry: Started) => boolean): Promise<void> {
  const chosen = [...started].filter(which);
  const results = await Promise.allSettled(chosen.map((entry) => entry.end()));
  for (const entry of chosen) started.delete(entry);
  const failed = results.flatMap((result, i) => (result.status === "rejected" ? [`${chosen[i]!.label}: ${String(result.reason)}`] : []));
  if (failed.length > 0) throw new Error(`Could not end what the tests started:\n${failed.join("\n")}`);
}

/** Sends SIGKILL to a process, and with `group` to the process group it leads; one already gone is no error. */
export function killById(pid: number | undefined, group = false): void {
  if (pid === undefined) return;
  for (const target of group ? [-pid, pid] : [pid]) {
    try {
      process.kill(target, "SIGKILL");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ESRCH") throw error;
    }
  }
}

/** The ids of the running processes whose command line names `text` (a unique folder, say); none off Linux. */
export function processesNaming(text: string): number[] {
  if (!existsSync("/proc")) return [];
  return readdirSync("/proc").flatMap((entry) => {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) return [];
    try {
      return readFileSync(`/proc/${entry}/cmdline`, "utf8").includes(text) ? [Number(entry)] : [];
    } catch {
      return []; // ended meanwhile
    }
  });
}
