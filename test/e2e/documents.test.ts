// Scene documents in the real shell with a real headless window: Save As, the unsaved-changes question
// on close and Escape, reopening through Open Recent and a second launch, a file that is not a scene,
// and a save that fails without harming the file on the disk; the desktop's recent files follow.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { temporaryName } from "../../src/shell/documents/atomicWrite";
import { SHELL_ENTRY, startShell, type ShellProcess } from "../support/shellProcess";
import { scaled } from "../support/slowness";
import { screenshotPath } from "../support/screenshots";

/**
 * Runs a chain of tests over one data folder, each building on the files and the scene the
 * previous ones left. The first saves galaxy.json and closes its shell; the second starts another
 * on the same data folder and finds the scene through the settings left behind. That second shell
 * then serves the tests up to the second launch, and the last test starts one of its own. Shell
 * state is read from timed reports, so `freshStatus` waits for one made after the action in
 * question.
 */
const QUESTION = "The current scene has unsaved changes. Do you want to leave and lose your changes?";

let folder: string;
let userDataDir: string;
/**
 * Shells are entered here as soon as they start, so that a test failing halfway does not leave one
 * running.
 */
const running: ShellProcess[] = [];

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "starloom-scenes-"));
  // The data folder lies inside the scene folder, so a single removal at the end clears both.
  userDataDir = join(folder, "appdata");
  mkdirSync(userDataDir);
});
afterAll(async () => {
  // The shells have to end before the folder goes, because their data folder is inside it.
  await Promise.all(running.map((shell) => shell.stop()));
  rmSync(folder, { recursive: true, force: true });
});

async function start(): Promise<{ shell: ShellProcess; page: Page }> {
  // Settings already on disk are passed back in, which carries the recent documents from one shell
  // to the next. Only when there are none does the scene folder alone serve as the settings.
  const shell = await startShell({ userDataDir, settings: readSettingsText() ?? { SceneFolder: folder } });
  running.push(shell);
  const page = await shell.page();
  await expect.poll(() => page.title()).toBe("Starloom - Untitled");
  return { shell, page };
}

/**
 * A file that is absent or cannot be parsed gives undefined, which `start` replaces with its
 * default and the checks read with `?.`.
 */
function readSettingsText(): Record<string, unknown> | undefined {
  try {
    return JSON.parse(readFileSync(join(userDataDir, "starloomsettings.json"), "utf8")) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

async function menu(page: Page, ...path: string[]): Promise<void> {
  // A menu left open by an earlier step is closed first, so the click on the menu bar always opens
  // one.
  if ((await page.getByRole("menu").count()) > 0) await page.keyboard.press("Escape");
  await page.getByRole("menubar").getByRole("menuitem", { name: path[0], exact: true }).click();
  // A submenu opens as a further menu, so the last one is the deepest: for File, Open Recent the
  // second name is sought in the File menu. With a single name the loop does nothing and the menu
  // stays open for the caller to inspect.
  for (const name of path.slice(1)) await page.getByRole("menu").last().getByRole("menuitem", { name, exact: true }).click();
}

/**
 * `dx` shifts the click sideways from the centre in pixels, so that objects do not land on one
 * another: -120 and 120 are 240 pixels apart. The new object's name is the list's selected value
 * once the list has grown by one.
 */
async function placeNebula(page: Page, dx: number): Promise<string> {
  const before = await page.$$eval("#objectSelect option", (o) => o.length);
  await page.click("#pencil");
  await page.selectOption("#toolSelect", "Nebula");
  const view = (await page.locator("#renderCanvas").boundingBox())!;
  await page.mouse.click(view.x + view.width / 2 + dx, view.y + view.height / 2);
  await expect.poll(() => page.$$eval("#objectSelect option", (o) => o.length)).toBe(before + 1);
  return page.inputValue("#objectSelect");
}

const question = (page: Page) => page.getByRole("alertdialog").filter({ hasText: QUESTION });
const lastStatus = (shell: ShellProcess) => shell.statuses().at(-1);

/** The next report after now, so that it reflects what just happened. */
async function freshStatus(shell: ShellProcess) {
  const now = Date.now();
  // Without any report the time counts as 0 and the wait goes on. A newer report can still show
  // the old state if the editor has not caught up, which is why callers waiting for a change poll
  // this function as a whole.
  await expect.poll(() => (lastStatus(shell)?.time ?? 0) > now).toBe(true);
  return lastStatus(shell)!;
}

/**
 * Returns after the click on Save, before the file is known to be written; the caller waits for
 * the title to change.
 */
async function saveAs(page: Page, path: string): Promise<void> {
  await menu(page, "File", "Save As");
  const dialog = page.getByRole("dialog").filter({ hasText: "Save Scene As" });
  await dialog.getByRole("textbox", { name: "File name", exact: true }).fill(path);
  await dialog.getByRole("button", { name: "Save", exact: true }).click();
}

describe("scene documents in the running shell", () => {
  let shell: ShellProcess;
  let page: Page;
  // Holds the names in the order of placing. The next test relies on that order to know which
  // object was selected last.
  let names: string[];
  // A function, because the body of `describe` runs before `beforeAll` has set `folder`.
  const galaxy = () => join(folder, "galaxy.json");

  it("Save As galaxy, the question on close (No keeps the window, Yes closes), menu entries following the editor's reports", async () => {
    ({ shell, page } = await start());
    await menu(page, "Edit");
    expect(await page.getByRole("menuitem", { name: "Cut", exact: true }).getAttribute("aria-disabled")).toBe("true");
    await page.keyboard.press("Escape");
    // The two placements are awaited from left to right, so the second one ends up selected.
    names = [await placeNebula(page, -120), await placeNebula(page, 120)];
    await shell.waitForLog(/"objIsActive":true/);
    await menu(page, "Edit");
    // The menu is already open here, so the poll also shows that an open menu follows the editor's
    // reports.
    await expect.poll(() => page.getByRole("menuitem", { name: "Cut", exact: true }).getAttribute("aria-disabled")).toBe("false");
    await page.keyboard.press("Escape");

    await saveAs(page, join(folder, "galaxy"));
    await expect.poll(() => page.title()).toBe("Starloom - galaxy");
    const saved = JSON.parse(readFileSync(galaxy(), "utf8")) as Record<string, unknown>;
    // The file may hold other entries besides the objects, so only the presence of the names is
    // required.
    expect(Object.keys(saved)).toEqual(expect.arrayContaining(names));
    await expect.poll(async () => (await freshStatus(shell)).sceneIsDirty).toBe(false);

    names.push(await placeNebula(page, 0));
    await expect.poll(async () => (await freshStatus(shell)).sceneIsDirty).toBe(true);
    // With this option the page's unload handlers run and the call does not wait for the page to
    // close, which gives the question a chance to appear.
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => question(page).count()).toBe(1);
    await page.screenshot({ path: screenshotPath("starloom-documents-question.png") });
    await question(page).getByRole("button", { name: "No" }).click();
    // the page goes on reporting: the window stayed
    await shell.nextStatus();
    expect(page.isClosed()).toBe(false);
    // The recent list is not yet in the settings file while the shell runs; the end of this test
    // finds it there after the exit.
    expect(readSettingsText()?.RecentDocuments).toBeUndefined();

    // the changed scene is saved, so that reopening shows three objects with the last one selected
    await page.keyboard.press("Control+s");
    await expect.poll(async () => Object.keys(JSON.parse(readFileSync(galaxy(), "utf8")) as object).length).toBeGreaterThanOrEqual(3);
    // This fourth nebula is never saved. Answering Yes below drops it, so the file keeps three
    // objects although `names` holds four.
    names.push(await placeNebula(page, 60));
    await freshStatus(shell);
    await page.close({ runBeforeUnload: true });
    await question(page).getByRole("button", { name: "Yes" }).click();
    expect(await shell.exited).toEqual({ code: 0, signal: null });
    expect(readSettingsText()?.RecentDocuments).toEqual([galaxy()]);
  });

  it("Open Recent brings back the same scene with the last object selected", async () => {
    ({ shell, page } = await start());
    await menu(page, "File", "Open Recent");
    await page.screenshot({ path: screenshotPath("starloom-documents-recent.png") });
    await page.getByRole("menu").last().getByRole("menuitem", { name: `galaxy.json  (${folder})`, exact: true }).click();
    await expect.poll(() => page.title()).toBe("Starloom - galaxy");
    const listed = await page.$$eval("#objectSelect option", (o) => o.map((x) => x.id));
    // Both sides are sorted because the order in the list does not matter here. The slice leaves
    // out the dropped fourth name and is a copy, so `names` keeps its order for the next line.
    expect(listed.sort()).toEqual(names.slice(0, 3).sort());
    expect(await page.inputValue("#objectSelect")).toBe(names[2]);
    await page.screenshot({ path: screenshotPath("starloom-documents-reopened.png") });
    // Saved and opened here: the desktop's own list has the file, used by Starloom.
    const desktopList = join(shell.userDataDir, "data", "recently-used.xbel");
    // An absent list reads as empty text, so the poll goes on until the file has been written.
    const desktopText = () => (existsSync(desktopList) ? readFileSync(desktopList, "utf8") : "");
    await expect.poll(desktopText).toMatch(new RegExp(`<bookmark href="${pathToFileURL(galaxy()).href}"[\\s\\S]*name="Starloom"`));
  });

  it("Escape on a dirty scene asks first; No keeps it", async () => {
    await placeNebula(page, -60);
    expect((await freshStatus(shell)).sceneIsDirty).toBe(true);
    // Escape has to go to the view, so the focus is moved there first.
    await page.locator("#renderCanvas").focus();
    await page.keyboard.press("Escape");
    await question(page).getByRole("button", { name: "No" }).click();
    expect(await page.title()).toBe("Starloom - galaxy");
    // Three objects came from the file and one was added just now. It stays unsaved, which gives
    // the next test a change to save.
    expect(await page.$$eval("#objectSelect option", (o) => o.length)).toBe(4);
  });

  it("a failed save names the file, leaves it as it was and keeps the changes; the next save works", async () => {
    const before = readFileSync(galaxy(), "utf8");
    // Saving first writes to a temporary file named after the target and the shell's process id. A
    // folder already standing at that name makes the write fail before galaxy.json is touched.
    const blocker = temporaryName(galaxy(), shell.child.pid);
    mkdirSync(blocker);
    await page.keyboard.press("Control+s");
    const box = page.getByRole("alertdialog").filter({ hasText: "The scene could not be saved to galaxy.json" });
    await expect.poll(() => box.textContent()).toContain(galaxy());
    await page.screenshot({ path: screenshotPath("starloom-documents-save-failed.png") });
    await box.getByRole("button", { name: "OK" }).click();
    expect(readFileSync(galaxy(), "utf8")).toBe(before);
    await expect.poll(async () => (await freshStatus(shell)).sceneIsDirty).toBe(true);
    // With the folder gone the same shortcut works again, and galaxy.json now gets its fourth
    // object. The later counts of 4 depend on this save.
    rmSync(blocker, { recursive: true });
    await page.keyboard.press("Control+s");
    await expect.poll(() => readFileSync(galaxy(), "utf8") !== before).toBe(true);
    await expect.poll(async () => (await freshStatus(shell)).sceneIsDirty).toBe(false);
  });

  it("a file that is not JSON is refused with a clear message and changes nothing", async () => {
    const notes = join(folder, "notes.json");
    writeFileSync(notes, "these are not the stars you are looking for");
    await menu(page, "File", "Open");
    const dialog = page.getByRole("dialog").filter({ hasText: "Open Scene" });
    await dialog.getByRole("textbox", { name: "File name", exact: true }).fill(notes);
    await dialog.getByRole("button", { name: "Open", exact: true }).click();
    const box = page.getByRole("alertdialog").filter({ hasText: "notes.json is not a valid scene file" });
    await expect.poll(() => box.textContent()).toContain("not valid JSON");
    await page.screenshot({ path: screenshotPath("starloom-documents-not-a-scene.png") });
    await box.getByRole("button", { name: "OK" }).click();
    expect(await page.title()).toBe("Starloom - galaxy");
    expect(await page.$$eval("#objectSelect option", (o) => o.length)).toBe(4);
  });

  it("a second launch with a scene hands it to the running Starloom, which asks about the changes first, and ends", async () => {
    // Makes the scene dirty, so that the handed-over file has to wait for an answer. The new
    // nebula is in the window only, not in galaxy.json.
    await placeNebula(page, 30);
    await freshStatus(shell);
    const other = join(folder, "other.json");
    // The same contents under another name, so the title alone tells whether the new file was
    // opened.
    writeFileSync(other, readFileSync(galaxy(), "utf8"));
    // Sharing the data folder is what leads this launch to the running shell. The call blocks the
    // test until the second process ends; if the time runs out, its status is null and the next
    // check fails.
    const second = spawnSync(process.execPath, [SHELL_ENTRY, "--headless", `--user-data-dir=${userDataDir}`, other], { encoding: "utf8", timeout: scaled(60_000) });
    expect(second.status).toBe(0);
    expect(second.stdout).toContain(`${other} was opened there`);
    await expect.poll(() => question(page).count()).toBe(1);
    await question(page).getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => page.title()).toBe("Starloom - other");
    expect(shell.logMessages()).toContain(`Another launch asks to open ${other}`);

    // Without a scene there is nothing to open, so the launch only asks for the window and no
    // question is involved.
    const bare = spawnSync(process.execPath, [SHELL_ENTRY, "--headless", `--user-data-dir=${userDataDir}`], { encoding: "utf8", timeout: scaled(60_000) });
    expect(bare.status).toBe(0);
    expect(bare.stdout).toContain("its window was brought to the front");
    await shell.waitForLog("Another launch asks for the window", 15_000);
  });

  it("a scene named on the command line opens in the new window", async () => {
    // The shared data folder is not passed, so this launch opens its own window instead of handing
    // the file over.
    const own = await startShell({ args: [galaxy()] });
    running.push(own);
    const ownPage = await own.page();
    await expect.poll(() => ownPage.title()).toBe("Starloom - galaxy");
    // Four objects, as last saved; the fifth was given up when the question was answered with Yes.
    expect(await ownPage.$$eval("#objectSelect option", (o) => o.length)).toBe(4);
  });
});
