// Test support: what a running shell exposes to the machine, seen from /proc (Linux), and a second local
// user to try it with.
//
//   const pids = processesOf(shell.userDataDir);      // the browser's processes (their command line names the folder)
//   listeningSockets([shell.child.pid!, ...pids]);    // TCP sockets those processes listen on
//   const other = createLocalUser();                  // { uid, gid, remove() }, or a reason why not
//   runAs(other, "console.log(1)")                    // a Node script's stdout, run as that user
import { execFileSync, spawnSync } from "node:child_process";
import { readdirSync, readFileSync, readlinkSync } from "node:fs";

export interface ListeningSocket {
  pid: number;
  address: string;
  port: number;
}

/** Processes whose command line contains `text`. */
export function processesOf(text: string): number[] {
  return readdirSync("/proc")
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes(text);
      } catch {
        return false;
      }
    })
    .map(Number);
}

function socketInodes(pid: number): Set<string> {
  const inodes = new Set<string>();
  try {
    for (const fd of readdirSync(`/proc/${pid}/fd`)) {
      try {
        const match = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
        if (match) inodes.add(match[1]!);
      } catch {
        // closed meanwhile
      }
    }
  } catch {
    // the process ended
  }
  return inodes;
}

function hexAddress(hex: string): string {
  if (hex.length === 8) return [3, 2, 1, 0].map((i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16)).join(".");
  return hex === "00000000000000000000000000000000" ? "::" : `[${hex}]`;
}

/** The TCP sockets in LISTEN state that belong to `pids`. */
export function listeningSockets(pids: number[]): ListeningSocket[] {
  const owner = new Map<string, number>();
  for (const pid of pids) for (const inode of socketInodes(pid)) owner.set(inode, pid);
  const found: ListeningSocket[] = [];
  for (const table of ["/proc/net/tcp", "/proc/net/tcp6"]) {
    for (const line of readFileSync(table, "utf8").split("\n").slice(1)) {
      const columns = line.trim().split(/\s+/);
      if (columns.length < 10 || columns[3] !== "0A") continue;
      const pid = owner.get(columns[9]!);
      if (pid === undefined) continue;
      const [address, port] = columns[1]!.split(":");
      found.push({ pid, address: hexAddress(address!), port: parseInt(port!, 16) });
    }
  }
  return found;
}

export interface LocalUser {
  name: string;
  uid: number;
  gid: number;
  remove(): void;
}

/** A fresh system user for the test, or why none can be made here. */
export function createLocalUser(): LocalUser | string {
  if (process.platform !== "linux") return "needs Linux";
  if (process.getuid?.() !== 0) return "creating a second local user needs root";
  const name = `slprobe${process.pid}`.slice(0, 31);
  const made = spawnSync("useradd", ["--system", "--no-create-home", "--shell", "/usr/sbin/nologin", name], { encoding: "utf8" });
  if (made.error || made.status !== 0) return `useradd failed: ${made.error?.message ?? made.stderr.trim()}`;
  const uid = Number(execFileSync("id", ["-u", name], { encoding: "utf8" }).trim());
  const gid = Number(execFileSync("id", ["-g", name], { encoding: "utf8" }).trim());
  return { name, uid, gid, remove: () => void spawnSync("userdel", [name]) };
}

/** Runs a Node script as `user` and returns what it printed. */
export function runAs(user: LocalUser, script: string, args: string[] = []): string {
  const run = spawnSync(process.execPath, ["--input-type=module", "-e", script, ...args], {
    uid: user.uid,
    gid: user.gid,
    cwd: "/",
    env: { PATH: process.env.PATH ?? "/usr/bin:/bin", HOME: "/" },
    encoding: "utf8",
    timeout: 20_000,
  });
  if (run.status !== 0) throw new Error(`The script failed as ${user.name}: ${run.stderr}`);
  return run.stdout;
}
