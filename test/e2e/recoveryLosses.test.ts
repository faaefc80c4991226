// The recovery copy is never replaced by less than it holds: not by a restarted window that has not got
// the work back yet, not by a copy the restore cannot take (which is kept aside, and told of once).
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startShell, type ShellProcess } from "../support/shellProcess";

const running: ShellProcess[] = [];
const folders: string[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((shell) => shell.stop()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "starloom-losses-"));
  folders.push(folder);
  return folder;
}

async function start(userDataDir: string): Promise<{ shell: ShellProcess; page: Page }> {
  const shell = await startShell({ userDataDir });
  running.push(shell);
  const page = await shell.page();
  await expect.poll(() => page.title()).toBe("Starloom - Untitled");
  return { shell, page };
}

const objects = (page: Page) => page.$$eval("#objectSelect option", (o) => o.map((option) => (option as HTMLOptionElement).value).sort());
const copyOf = (userDataDir: string) => join(userDataDir, "recovery.json");

/** The object names in the recovery copy, or undefined while there is none (or it is being replaced). */
function copiedNames(userDataDir: string): string[] | undefined {
  try {
    return Object.keys((JSON.parse(readFileSync(copyOf(userDataDir), "utf8")) as { Scene: object }).Scene)
      .filter((key) => key.includes(":"))
      .sort();
  } catch {
    return undefined;
  }
}

/** Places each tool's object in turn (a starfield, then a nebula beside it, say) and returns the names. */
async function place(page: Page, tools: string[]): Promise<string[]> {
  await page.click("#pencil");
  const view = (await page.locator("#renderCanvas").boundingBox())!;
  for (const [i, tool] of tools.entries()) {
    await page.selectOption("#toolSelect", tool);
    await page.mouse.click(view.x + view.width / 2 - 150 * i, view.y + view.height / 2);
    await expect.poll(() => page.$$eval("#objectSelect option", (o) => o.length)).toBe(i + 1);
  }
  return objects(page);
}

/** The main process of a shell's browser: it names the profile and has no process type. */
function browserPid(userDataDir: string): number {
  const profile = `--user-data-dir=${join(userDataDir, "browser-profile")}`;
  const pid = readdirSync("/proc").find((entry) => {
    if (!/^\d+$/.test(entry)) return false;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0");
      return args.includes(profile) && !args.some((arg) => arg.startsWith("--type="));
    } catch {
      return false;
    }
  });
  if (pid === undefined) throw new Error("The shell's browser is not running");
  return Number(pid);
}

const restarts = (shell: ShellProcess) => shell.logMessages().filter((m) => m === "The window was restarted").length;

describe("a window lost twice in a row", () => {
  it("brings the unsaved work back after the second loss, and the copy never holds less meanwhile", async () => {
    const userDataDir = dataFolder();
    const { shell, page } = await start(userDataDir);
    const names = await place(page, ["Starfield", "Nebula"]);
    await expect.poll(() => copiedNames(userDataDir)).toEqual(names);

    // Every state the copy passes through, sampled far more often than it is written.
    const seen = new Set<string>();
    const sampler = setInterval(() => {
      const copied = copiedNames(userDataDir);
      if (copied) seen.add(JSON.stringify(copied));
    }, 20);
    try {
      process.kill(browserPid(userDataDir), "SIGKILL");
      await expect.poll(() => restarts(shell)).toBe(1);
      // The new page is running, but may not have the work back yet.
      const statusesBefore = shell.statuses().length;
      await expect.poll(() => shell.statuses().length).toBeGreaterThan(statusesBefore);
      process.kill(browserPid(userDataDir), "SIGKILL");
      await expect.poll(() => restarts(shell)).toBe(2);
      const restarted = await shell.page();
      await expect.poll(() => objects(restarted)).toEqual(names);
    } finally {
      clearInterval(sampler);
    }
    expect([...seen]).toEqual([JSON.stringify(names)]);
    expect(shell.child.exitCode).toBeNull();
  });
});

describe("a recovery copy the restore cannot take", () => {
  const deep = (levels: number) => `{"SavedAt":"2027-01-01T00:00:00.000Z","SceneName":"Deep","ScenePath":"","Scene":{"a":${"[".repeat(levels)}${"]".repeat(levels)}}}`;
  const kinds: [string, (file: string) => void, RegExp][] = [
    ["nested 10 000 levels deep", (file) => writeFileSync(file, deep(10_000)), /nested more than 100 levels deep/],
    ["of 300 MB", (file) => (writeFileSync(file, ""), truncateSync(file, 300 * 2 ** 20)), /too large \(300 MB/],
    ["a named pipe", (file) => execFileSync("mkfifo", [file]), /not a regular file/],
    ["a link to /dev/zero", (file) => symlinkSync("/dev/zero", file), /not a regular file/],
  ];

  it.each(kinds)("(%s) is kept aside under another name, told of once, and never written over", async (_kind, make, reason) => {
    const userDataDir = dataFolder();
    make(copyOf(userDataDir));
    const { shell, page } = await start(userDataDir);
    const box = page.getByRole("alertdialog");
    await box.getByText("Starloom found unsaved work it cannot restore").waitFor();
    await expect(box.textContent()).resolves.toMatch(reason);
    await page.getByRole("button", { name: "OK" }).click();
    const aside = readdirSync(userDataDir).filter((name) => name.startsWith("recovery-unrestored-"));
    expect(aside).toHaveLength(1);
    expect(existsSync(copyOf(userDataDir))).toBe(false);

    // New work gets a copy of its own; the one kept aside stays as it was.
    const names = await place(page, ["Nebula"]);
    await expect.poll(() => copiedNames(userDataDir)).toEqual(names);
    expect(readdirSync(userDataDir).filter((name) => name.startsWith("recovery-unrestored-"))).toEqual(aside);
    await shell.waitForLog(/cannot be restored: /);
  });
});
