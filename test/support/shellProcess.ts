// Test support: runs the REAL built shell as a child process with a real headless window.
//
//   const shell = await startShell();                 // builds dist/ if stale, fresh --user-data-dir
//   await shell.waitForLog("In did-finish-load");     // text (substring of a message) or RegExp
//   const page = await shell.page();                  // the editor page, driven over CDP (playwright Page)
//   await page.getByRole("menuitem", { name: "File" }).click();
//   await shell.closeWindow();                        // as the user closes it: beforeunload, consent, settings
//   expect(await shell.exited).toEqual({ code: 0, signal: null });
//   expect(shell.readSettings()?.WinInfo).toEqual({ x: 100, y: 100, width: 1024, height: 768 });
//   await shell.stop();                               // in afterEach/afterAll: kills the shell if still running
//                                                     // (no close path, no settings written), then its browser,
//                                                     // by process id, and removes the folder
//
// A shell a test forgets to stop, or one a failed test started, is stopped all the same (see endStarted.ts).
// The page's actions wait up to WAIT.state (see slowness.ts) by default.
//
// Options of startShell: `args` (extra command-line arguments, e.g. a scene path), `settings` (an object or
// a raw text written as starloomsettings.json before the start), `userDataDir` (reuse a folder, e.g. for a
// second start; it is then not removed by stop()), `env` (extra environment variables), `keep` (keep the folder),
// `noDebuggingPort` (start as a user does, with no DevTools port; `page()` then throws), `entry` (another installed
// copy's bin/starloom.js).
// Reading: `logMessages()` (the "msg" of every log line of this run so far), `logRecords()` (parsed lines of this
// run; `allLogRecords()` also those a previous run left),
// `waitForLog(text, timeoutMs)` (resolves with the first matching record, rejects with the log so far; the time-out,
// a quiet machine's figure, is scaled by STARLOOM_TEST_SLOWNESS),
// `statuses()` (every EditorStatus the shell logged as received, see below), `nextStatus()` (the first one logged
// after now), `framesDrawn(n)` (waits until the reports count n more frames), `readSettings()` (parsed file or
// undefined), `stdout()` and `stderr()` (what the process printed), `exited` (resolves once with the exit code and signal).
// The shell logs every EditorStatus it receives as "Editor status: {...}" at debug level.
import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import type { EditorStatus } from "../../src/shared/editorStatus";
import { scaled, waitUntil, WAIT } from "./slowness";
import { killById, processesNaming, track } from "./startedProcesses";

const REPO_ROOT = resolve(import.meta.dirname, "..", "..");
export const SHELL_ENTRY = join(REPO_ROOT, "bin", "starloom.js");

const STATUS_PREFIX = "Editor status: ";

export interface LogRecord {
  level: number; // 20 debug, 30 info, 50 error
  time: number;
  pid: number;
  msg: string;
  [key: string]: unknown;
}

export interface StartShellOptions {
  args?: string[];
  settings?: Record<string, unknown> | string;
  userDataDir?: string;
  env?: Record<string, string>;
  keep?: boolean;
  /** Start without --remote-debugging-port, as a user does; `page()` is then unavailable. */
  noDebuggingPort?: boolean;
  /** Another installed copy's bin/starloom.js (one with its own assets, say). */
  entry?: string;
}

export interface ShellProcess {
  child: ChildProcess;
  userDataDir: string;
  logPath: string;
  settingsPath: string;
  debuggingPort: number;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** This run's log lines (those of its process). */
  logRecords(): LogRecord[];
  /** Every line in the log file, whoever wrote it. */
  allLogRecords(): LogRecord[];
  logMessages(): string[];
  waitForLog(text: string | RegExp, timeoutMs?: number): Promise<LogRecord>;
  readSettings(): Record<string, unknown> | undefined;
  /** Every EditorStatus received so far, with the time the shell logged it (ms since 1970). */
  statuses(): (EditorStatus & { time: number })[];
  /** The first status logged after `after` (ms since 1970; default now): one that reflects what just happened. */
  nextStatus(after?: number): Promise<EditorStatus & { time: number }>;
  /** Resolves once the reports count `count` more frames drawn than the last report before the call. */
  framesDrawn(count: number): Promise<void>;
  /** The editor page of the window, connected over the DevTools protocol (one connection per shell). */
  page(): Promise<Page>;
  /** Closes the window as a user does (the page's beforeunload runs, the shell decides). */
  closeWindow(): Promise<void>;
  stop(): Promise<void>;
}

let built = false;

/** Builds dist/ once per test process when sources changed. */
export function ensureBuilt(): void {
  if (built) return;
  execFileSync(process.execPath, [join(REPO_ROOT, "scripts", "build.js"), "--if-stale"], { cwd: REPO_ROOT, stdio: "inherit" });
  built = true;
}

// Below the system's ephemeral range (32768 and up on Linux), so that no server listening on port 0
// (the shell's own, another test's browser) can be handed the port between choosing and using it.
const DEBUGGING_PORTS = { first: 20_000, count: 12_000 };

function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once("error", () => done(false));
    server.listen(port, "127.0.0.1", () => server.close(() => done(true)));
  });
}

async function freePort(): Promise<number> {
  for (;;) {
    const port = DEBUGGING_PORTS.first + Math.floor(Math.random() * DEBUGGING_PORTS.count);
    if (await portIsFree(port)) return port;
  }
}

function matches(message: string, text: string | RegExp): boolean {
  return typeof text === "string" ? message.includes(text) : text.test(message);
}

/** The shells running now, by their application-data folder: a later start may reuse a folder. */
const runningIn = new Map<string, Set<ChildProcess>>();

/** Ends the browser a shell started in `folder`, by process id, unless another shell runs there now. Once the
 * shell is gone its pipe closes and the browser ends by itself, but a busy machine may take long to see it go. */
async function endBrowserOf(folder: string): Promise<void> {
  if ((runningIn.get(folder)?.size ?? 0) > 0) return;
  const profile = join(folder, "browser-profile");
  const gone = () => processesNaming(profile).length === 0;
  await waitUntil(gone, { timeoutMs: 5_000, intervalMs: 100 }).catch(() => undefined);
  for (const pid of processesNaming(profile)) killById(pid);
  await waitUntil(gone, { timeoutMs: 10_000, intervalMs: 100, what: `the browser of ${folder} to end` });
}

export async function startShell(options: StartShellOptions = {}): Promise<ShellProcess> {
  ensureBuilt();
  const ownFolder = options.userDataDir === undefined;
  const userDataDir = options.userDataDir ?? mkdtempSync(join(tmpdir(), "starloom-e2e-"));
  mkdirSync(userDataDir, { recursive: true });
  const settingsPath = join(userDataDir, "starloomsettings.json");
  if (options.settings !== undefined) {
    writeFileSync(settingsPath, typeof options.settings === "string" ? options.settings : JSON.stringify(options.settings));
  }
  const logPath = join(userDataDir, "starloom.log");
  const debuggingPort = await freePort();
  const child = spawn(
    process.execPath,
    [
      options.entry ?? SHELL_ENTRY,
      "--headless",
      `--user-data-dir=${userDataDir}`,
      ...(options.noDebuggingPort ? [] : [`--remote-debugging-port=${debuggingPort}`]),
      ...(options.args ?? []),
    ],
    // The desktop's recent-files list goes into the test's own folder, not the user's.
    { cwd: REPO_ROOT, env: { ...process.env, XDG_DATA_HOME: join(userDataDir, "data"), ...options.env }, stdio: ["ignore", "pipe", "pipe"] },
  );
  let stderr = "";
  child.stderr?.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  let stdout = "";
  child.stdout?.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.once("exit", (code, signal) => done({ code, signal })),
  );
  let hasExited = false;
  const neighbours = runningIn.get(userDataDir) ?? new Set<ChildProcess>();
  runningIn.set(userDataDir, neighbours.add(child));
  void exited.then(() => {
    hasExited = true;
    neighbours.delete(child);
  });

  const logText = (): string => {
    try {
      return readFileSync(logPath, "utf8");
    } catch (error) {
      // A starting shell deletes the previous run's log before it opens its own.
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return "";
      throw error;
    }
  };
  const allLogRecords = (): LogRecord[] =>
    logText()
      .split("\n")
      .filter((line) => line.trim() !== "")
      .flatMap((line) => {
        try {
          return [JSON.parse(line) as LogRecord];
        } catch {
          return []; // a line being written
        }
      });
  // A reused folder still holds the previous run's log until the new shell clears it.
  const logRecords = () => allLogRecords().filter((record) => record.pid === child.pid);

  let browser: Browser | undefined;
  let page: Page | undefined;

  const shell: ShellProcess = {
    child,
    userDataDir,
    logPath,
    settingsPath,
    debuggingPort,
    stdout: () => stdout,
    stderr: () => stderr,
    exited,
    logRecords,
    allLogRecords,
    logMessages: () => logRecords().map((record) => record.msg),
    async waitForLog(text, quietTimeoutMs = 30_000) {
      const timeoutMs = scaled(quietTimeoutMs);
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = logRecords().find((record) => matches(record.msg, text));
        if (found) return found;
        if (hasExited || Date.now() > deadline) {
          const why = hasExited ? "the shell exited" : `${timeoutMs} ms passed`;
          throw new Error(
            `Log line ${String(text)} not seen (${why}). Log:\n${shell.logMessages().join("\n")}\nstdout:\n${stdout}\nstderr:\n${stderr}`,
          );
        }
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    statuses() {
      return logRecords()
        .filter((record) => record.msg.startsWith(STATUS_PREFIX))
        .map((record) => ({ ...(JSON.parse(record.msg.slice(STATUS_PREFIX.length)) as EditorStatus), time: record.time }));
    },
    nextStatus(after = Date.now()) {
      return waitUntil(() => shell.statuses().find((status) => status.time > after), { what: "an editor status report" });
    },
    async framesDrawn(count) {
      const from = shell.statuses().at(-1)?.renderCount ?? 0;
      await waitUntil(() => (shell.statuses().at(-1)?.renderCount ?? 0) >= from + count, { what: `${count} frames drawn` });
    },
    readSettings() {
      if (!existsSync(settingsPath)) return undefined;
      return JSON.parse(readFileSync(settingsPath, "utf8")) as Record<string, unknown>;
    },
    async page() {
      if (options.noDebuggingPort) throw new Error("This shell was started without a debugging port");
      if (page && !page.isClosed() && browser?.isConnected()) return page;
      page = undefined;
      await shell.waitForLog("In did-finish-load");
      // A window the shell restarted is a new browser on the same port.
      if (browser && !browser.isConnected()) browser = undefined;
      browser ??= await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`, { noDefaults: true, timeout: WAIT.state });
      const origin = /^http:\/\/127\.0\.0\.1:\d+\//;
      const connected = browser;
      page = await waitUntil(() => connected.contexts().flatMap((c) => c.pages()).find((p) => origin.test(p.url())), {
        timeoutMs: 10_000,
        what: "the editor page to appear in the window",
      });
      // The shell answers the window's dialogs; without a listener this connection would dismiss them.
      page.on("dialog", () => undefined);
      page.setDefaultTimeout(WAIT.state);
      return page;
    },
    async closeWindow() {
      const target = await shell.page();
      await target.close({ runBeforeUnload: true });
    },
    async stop() {
      if (!hasExited) {
        // Killed, not asked: a dirty scene would wait for an answer nobody gives.
        killById(child.pid);
        await exited;
      }
      await browser?.close().catch(() => undefined);
      await endBrowserOf(userDataDir);
      untrack();
      if (ownFolder && !options.keep) rmSync(userDataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
  const lastWords = () =>
    [
      ...shell.logMessages().filter((message) => !message.startsWith(STATUS_PREFIX)).slice(-25),
      ...(shell.statuses().length > 0 ? [`last status: ${JSON.stringify(shell.statuses().at(-1))}`] : []),
      ...(stderr.trim() === "" ? [] : [`stderr: ${stderr.trim().split("\n").slice(-5).join("\n")}`]),
    ].join("\n");
  const untrack = track(`shell ${child.pid} (${userDataDir})`, () => shell.stop(), lastWords);
  return shell;
}
