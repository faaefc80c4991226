/*
 * Runs the wait for a profile's lock against a real process: a sleeping child is named as the
 * holder in a hand-made SingletonLock link, and the wait must stay pending until that child is
 * killed.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { profileReleased } from "./profileLock";

let profile: string | undefined;
afterEach(() => profile && rmSync(profile, { recursive: true, force: true }));

it("waits while a live process of this machine holds the profile, and goes on once it has ended", async () => {
  profile = mkdtempSync(join(tmpdir(), "starloom-profile-"));
  const holder = spawn("sleep", ["30"]);
  const ended = new Promise((done) => holder.once("exit", done));
  symlinkSync(`${hostname()}-${holder.pid}`, join(profile, "SingletonLock"));
  let released = false;
  const waiting = profileReleased(profile).then(() => (released = true));
  // 300 ms spans about three of the 100 ms polls, so a wait that ended too early would show here.
  await new Promise((r) => setTimeout(r, 300));
  expect(released).toBe(false);
  holder.kill("SIGKILL");
  await ended;
  await waiting;
  // a lock of another machine, or of no process, holds nothing
  rmSync(join(profile, "SingletonLock"));
  symlinkSync(`elsewhere-${holder.pid}`, join(profile, "SingletonLock"));
  await profileReleased(profile, 50);
});
