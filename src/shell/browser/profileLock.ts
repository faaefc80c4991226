// Chromium runs one browser per profile: a new one started while the old still holds the profile fails
// ("Failed to create a ProcessSingleton"). The holder is named by the profile's SingletonLock link, "host-pid".
import { readlinkSync } from "node:fs";
import { hostname } from "node:os";
import { join } from "node:path";

/** The process of this machine that holds the profile, if any. */
export function profileHolder(profileDir: string): number | undefined {
  let target: string;
  try {
    target = readlinkSync(join(profileDir, "SingletonLock"));
  } catch {
    return undefined;
  }
  const match = /^(.*)-(\d+)$/.exec(target);
  return match && match[1] === hostname() ? Number(match[2]) : undefined;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Resolves once no live process holds the profile, or after `timeoutMs` (the launch then says why it fails). */
export async function profileReleased(profileDir: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const holder = profileHolder(profileDir);
    if (holder === undefined || holder === process.pid || !alive(holder) || Date.now() > deadline) return;
    await new Promise((done) => setTimeout(done, 100));
  }
}
