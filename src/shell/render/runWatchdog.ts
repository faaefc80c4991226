// A run killed outright (SIGKILL) runs no clean-up of its own: a small process it started waits for it to
// end, however it ends, then ends what is left of the run's browser and takes the run's folder away.
import { spawn } from "node:child_process";

/** Run by the watchdog: `marker` is the run's own folder, named on every command line of its browser. */
const WATCHDOG = `
const fs = require("node:fs");
const marker = process.argv[1];
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => undefined);
const nap = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
function left() {
  const pids = [];
  for (const entry of fs.readdirSync("/proc")) {
    if (!/^\\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try { if (fs.readFileSync("/proc/" + entry + "/cmdline", "utf8").includes(marker)) pids.push(Number(entry)); } catch {}
  }
  return pids;
}
function cleanUp() {
  // the browser's own temporary folder, named by the link in its profile
  let browserTemp;
  try { browserTemp = require("node:path").dirname(fs.readlinkSync(marker + "/browser-profile/SingletonSocket")); } catch {}
  for (let round = 0; round < 50; round++) {
    const pids = left();
    if (pids.length === 0) break;
    for (const pid of pids) { try { process.kill(pid, "SIGKILL"); } catch {} }
    nap(100);
  }
  for (const folder of [marker, browserTemp]) {
    if (!folder || !/(starloom-render-|org\.chromium\.)/.test(folder)) continue;
    for (let round = 0; round < 50; round++) {
      try { fs.rmSync(folder, { recursive: true, force: true }); break; } catch { nap(100); }
    }
  }
  process.exit(0);
}
process.stdin.on("data", () => undefined);
process.stdin.on("end", cleanUp);
process.stdin.on("close", cleanUp);
`;

/** Starts the watchdog for the run whose folder is `folder`; `release()` at the run's own end lets it finish. */
export function watchRun(folder: string): { release(): void } {
  if (process.platform !== "linux") return { release: () => undefined };
  const child = spawn(process.execPath, ["-e", WATCHDOG, folder], { stdio: ["pipe", "ignore", "ignore"], detached: true });
  child.on("error", () => undefined);
  child.stdin?.on("error", () => undefined);
  // neither the watchdog nor its pipe keeps the run alive
  child.unref();
  (child.stdin as unknown as { unref?: () => void } | null)?.unref?.();
  return { release: () => child.stdin?.end() };
}
