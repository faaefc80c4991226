// Unsaved work survives every end of the program: SIGKILL of the shell, of its browser and of the
// editor page's renderer, SIGTERM, and a full disk under the application-data folder.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startShell, type ShellProcess } from "../support/shellProcess";
import { screenshotPath } from "../support/screenshots";

/**
 * Each test starts a shell on a fresh data folder, places one nebula as the unsaved work, brings
 * about one kind of failure and then looks for that nebula by name. It is looked for in the page's
 * object list, in recovery.json on disk, or in both. Processes are killed by real signals and the
 * full disk is a small mounted file system, so these tests lean on Linux tools and on /proc.
 * Shells and folders are listed as they are made, and afterEach stops the shells before it deletes
 * the folders.
 */
const running: ShellProcess[] = [];
const folders: string[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((shell) => shell.stop()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), "starloom-recovery-"));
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

async function placeNebula(page: Page): Promise<string> {
  await page.click("#pencil");
  await page.selectOption("#toolSelect", "Nebula");
  const view = (await page.locator("#renderCanvas").boundingBox())!;
  await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
  await expect.poll(() => page.$$eval("#objectSelect option", (o) => o.length)).toBe(1);
  return page.inputValue("#objectSelect");
}

const copyOf = (userDataDir: string) => join(userDataDir, "recovery.json");

/** Waits until the recovery copy holds the object. */
async function copied(userDataDir: string, name: string): Promise<void> {
  // The object shows in the page before it is on disk, so the file may not exist yet, or may not
  // hold the name yet.
  await expect
    .poll(() => existsSync(copyOf(userDataDir)) && name in (JSON.parse(readFileSync(copyOf(userDataDir), "utf8")) as { Scene: object }).Scene)
    .toBe(true);
}

const objects = (page: Page) => page.$$eval("#objectSelect option", (o) => o.map((option) => (option as HTMLOptionElement).value));

/** The main process of a shell's browser: it names the profile and has no process type. */
function browserPid(userDataDir: string): number {
  // Each test has its own data folder, so this argument tells its browser from others running on
  // the machine.
  const profile = `--user-data-dir=${join(userDataDir, "browser-profile")}`;
  const pid = readdirSync("/proc").find((entry) => {
    if (!/^\d+$/.test(entry)) return false;
    try {
      // The kernel separates the arguments in cmdline with NUL characters. Chromium's helper
      // processes carry a --type argument, and the main process does not.
      const args = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0");
      return args.includes(profile) && !args.some((arg) => arg.startsWith("--type="));
    } catch {
      // A process can end between the listing and the read; it then counts as no match.
      return false;
    }
  });
  if (pid === undefined) throw new Error("The shell's browser is not running");
  return Number(pid);
}

describe("unsaved work", () => {
  it("comes back with Restore after the shell was killed with SIGKILL mid-edit", async () => {
    const userDataDir = dataFolder();
    const first = await start(userDataDir);
    const name = await placeNebula(first.page);
    // SIGKILL cannot be caught, so nothing can be written on the way out: the copy has to be on
    // disk before the kill.
    await copied(userDataDir, name);
    first.shell.child.kill("SIGKILL");
    await first.shell.exited;
    // The shell also stays in the running list, so stop is called on it here, after its death, and
    // once more by afterEach.
    await first.shell.stop();

    const second = await start(userDataDir);
    await second.page.getByRole("alertdialog").getByText('Starloom found unsaved changes to the scene "Untitled"').waitFor();
    await second.page.screenshot({ path: screenshotPath("starloom-restore-question.png") });
    await second.page.getByRole("button", { name: "Restore" }).click();
    await expect.poll(() => objects(second.page)).toEqual([name]);
    await second.shell.waitForLog(/^Restoring the unsaved work of Untitled from /);
  });

  it("comes back into a restarted window after the browser, then the renderer, was killed with SIGKILL", async () => {
    const userDataDir = dataFolder();
    const { shell, page } = await start(userDataDir);
    const name = await placeNebula(page);
    await copied(userDataDir, name);

    process.kill(browserPid(userDataDir), "SIGKILL");
    // The loss may be noticed through the browser process or through its page, so either wording
    // will do.
    await shell.waitForLog(/^The window was lost: the (browser ended|editor page closed)$/);
    await shell.waitForLog("The window was restarted");
    // The old page object belongs to the dead browser; the one of the new window has to be asked
    // for.
    let restarted = await shell.page();
    await expect.poll(() => objects(restarted)).toEqual([name]);

    const browser = restarted.context().browser()!;
    // Process ids come from a session on the browser as a whole. The list does not say which
    // renderer shows the editor, so every renderer is killed.
    const cdp = await browser.newBrowserCDPSession();
    const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as { processInfo: { type: string; id: number }[] };
    for (const renderer of processInfo.filter((p) => p.type === "renderer")) process.kill(renderer.id, "SIGKILL");
    await shell.waitForLog("The window was lost: the editor page crashed");
    // The first restart logged the same message, so only a count of 2 proves the second.
    await expect.poll(() => shell.logMessages().filter((m) => m === "The window was restarted").length).toBe(2);
    restarted = await shell.page();
    await expect.poll(() => objects(restarted)).toEqual([name]);
    // the menu came back with the page
    await expect(restarted.getByRole("menubar").getByRole("menuitem", { name: "File", exact: true }).count()).resolves.toBe(1);
    // A null exit code means the same shell process lived through both losses.
    expect(shell.child.exitCode).toBeNull();
  });

  it("is written at SIGTERM, which ends the program within seconds", async () => {
    const userDataDir = dataFolder();
    const { shell, page } = await start(userDataDir);
    const name = await placeNebula(page);
    // Unlike the SIGKILL test, this one does not wait for the copy first; it must be there once
    // the shell has ended. Code 0 with no signal means the shell handled SIGTERM and exited by
    // itself.
    shell.child.kill("SIGTERM");
    expect(await shell.exited).toEqual({ code: 0, signal: null });
    await copied(userDataDir, name);
  });
});

describe("a full disk under the application-data folder", () => {
  const mountPoint = () => {
    const folder = dataFolder();
    // A tmpfs of 96 MB over the data folder can be filled quickly without touching the real disk.
    // When mount fails, undefined makes the test skip, and afterEach still removes the plain
    // folder.
    const mounted = spawnSync("mount", ["-t", "tmpfs", "-o", "size=96m", "tmpfs", folder]);
    return mounted.status === 0 ? folder : undefined;
  };

  it("does not end the shell: the log is given up with one notice, and the recovery copy follows once there is room", async (context) => {
    const userDataDir = mountPoint();
    if (!userDataDir) {
      context.skip("mounting a small tmpfs needs privileges this machine does not grant");
      return;
    }
    try {
      const { shell, page } = await start(userDataDir);
      // dd is given no count, so it writes until the mount has no room left. spawnSync reports
      // that failure in its result and does not throw.
      const filler = join(userDataDir, "filler");
      // fill what is left of the disk
      spawnSync("dd", ["if=/dev/zero", `of=${filler}`, "bs=1M"], { stdio: "ignore" });
      const name = await placeNebula(page);
      await expect.poll(() => shell.stderr()).toMatch(/The log .* cannot be written \(the disk is full\); Starloom goes on without it\./);
      // the shell goes on: it tells the user in the window, and still answers a key, and logs it, with the disk full
      // and that unsaved work now has no recovery copy: two boxes, answered top first
      const boxes = page.getByRole("alertdialog");
      await boxes.filter({ hasText: "The log cannot be written" }).waitFor();
      await boxes.filter({ hasText: "Crash protection is off" }).waitFor();
      // The locator is looked up afresh on each round, so once the top box has closed, last()
      // finds the one below it.
      for (let open = 2; open > 0; open--) await boxes.last().getByRole("button", { name: "OK" }).click();
      await page.locator("#renderCanvas").focus();
      await page.keyboard.press("Alt+F11");
      const question = page.getByRole("alertdialog").filter({ hasText: "Do you want to clear your color ramp history?" });
      await question.getByRole("button", { name: "No" }).click();
      expect(shell.child.exitCode).toBeNull();
      // Nothing is edited after the room is freed, so the shell has to write the missing copy
      // without a new change to prompt it.
      rmSync(filler);
      await copied(userDataDir, name);
      // Covers the whole run: the notice must not be repeated for later log lines that failed too.
      expect(shell.stderr().match(/cannot be written/g)).toHaveLength(1);
    } finally {
      // The shell must be gone before its folder is unmounted, and the unmount must come before
      // afterEach, which could not delete a mount point. With -l the mount is detached even if
      // something still holds a file on it.
      await Promise.all(running.splice(0).map((shell) => shell.stop()));
      execFileSync("umount", ["-l", userDataDir]);
    }
  });
});
