// The page-drawn Open, Save and Select Folder dialogs over a real temporary folder listed by the shell.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openChromeTestPage, type ChromeTestPage } from "../support/chromeTestPage";

/**
 * Drives the shell's file dialogs the way a user would and compares both what they draw and what
 * they answer with a small folder on the real disk. A test starts a dialog through the bridge and
 * keeps the pending promise, works the drawn dialog with mouse and keys, then awaits the promise
 * for the chosen path, or undefined after a cancel. One page serves the whole run, so a test has
 * to answer its dialog before it ends, while the folder tree is built anew for each test. The last
 * group skips the drawn dialog and sends disk requests directly, to pin which folders the shell
 * will answer for and when.
 */
let t: ChromeTestPage;
/**
 * Set before each test, so it has no value yet while the tests are being collected; table rows
 * must read it lazily.
 */
let root: string;
const SCENES = [{ name: "Scenes", extensions: ["json"] }];

beforeAll(async () => {
  t = await openChromeTestPage([]);
});
afterAll(async () => {
  // Failures gathered by the page over the whole run surface here, not in the test that caused
  // them.
  expect(t.failures).toEqual([]);
  await t.close();
});
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "starloom-dialog-"));
  mkdirSync(join(root, "scenes"));
  // The capital Z pins the sort order: by character code "Zeta" would come before "scenes", but
  // the expected lists have "scenes" first, so case is ignored.
  mkdirSync(join(root, "Zeta"));
  writeFileSync(join(root, "galaxy.json"), "{}");
  writeFileSync(join(root, "notes.txt"), "text");
  // Matches the json filter by its ending, yet is missing from the expected lists, even under All
  // Files: dot files stay hidden.
  writeFileSync(join(root, ".hidden.json"), "{}");
  writeFileSync(join(root, "scenes", "nebula.json"), "{}");
  // Vitest runs a function returned from beforeEach as the clean-up after that test; force
  // tolerates a folder that is already gone.
  return () => rmSync(root, { recursive: true, force: true });
});

/**
 * The locator is resolved anew at each use. The New Folder prompt has the dialog role too, so
 * while it is open the tests address it by its name instead.
 */
const dialog = () => t.page.getByRole("dialog").last();
/**
 * The exact match matters for the label "Folder", which would otherwise also find the prompt's
 * "Folder name" box.
 */
const nameField = (label = "File name") => dialog().getByRole("textbox", { name: label, exact: true });
/**
 * Reads the rows in drawn order without waiting for them, so a listing still on its way gives an
 * empty or old list. Poll this after a step that changes the folder or the filter.
 */
const entries = () => dialog().getByRole("listbox").getByRole("option").evaluateAll((rows) => rows.map((r) => r.getAttribute("aria-label")));

describe("save dialog", () => {
  it("lists the folder, folders first, and writes the typed name with the filter's extension", async () => {
    // Not awaited here: the promise settles once the dialog is answered, so awaiting it now would
    // block the very clicks that answer it.
    const chosen = t.bridge.showSaveDialog({ title: "Save Scene As", defaultPath: join(root, "Untitled.json"), filters: SCENES });
    // The filter drops notes.txt but does not apply to folders.
    await expect.poll(entries).toEqual(["scenes", "Zeta", "galaxy.json"]);
    expect(await nameField().inputValue()).toBe("Untitled.json");
    await nameField().fill("andromeda");
    await dialog().getByRole("button", { name: "Save", exact: true }).click();
    expect(await chosen).toBe(join(root, "andromeda.json"));
  });

  it("asks before replacing a file; declining keeps the dialog and the typed name", async () => {
    const chosen = t.bridge.showSaveDialog({ title: "Save Scene As", defaultPath: root, filters: SCENES });
    await nameField().fill("galaxy");
    await nameField().press("Enter");
    const question = t.page.getByRole("alertdialog", { name: "Replace File" });
    // The extension is added before the check for an existing file: "galaxy" is typed,
    // "galaxy.json" is found.
    await expect.poll(() => question.textContent()).toContain('"galaxy.json" already exists. Do you want to replace it?');
    await question.getByRole("button", { name: "Cancel", exact: true }).click();
    // The field keeps the text as typed, without the added extension.
    expect(await nameField().inputValue()).toBe("galaxy");
    await dialog().getByRole("button", { name: "Save", exact: true }).click();
    await t.page.getByRole("alertdialog", { name: "Replace File" }).getByRole("button", { name: "Replace", exact: true }).click();
    expect(await chosen).toBe(join(root, "galaxy.json"));
  });

  // The paths are functions because root is unset when the table is built. The third row climbs
  // out and back in: with root at /tmp/starloom-dialog-ab, "../starloom-dialog-ab/x.json" resolves
  // to /tmp/starloom-dialog-ab/x.json.
  it.each([
    { typed: () => join(root, "scenes", "deep.json"), expected: () => join(root, "scenes", "deep.json") },
    { typed: () => "scenes/deep", expected: () => join(root, "scenes", "deep.json") },
    { typed: () => "../" + root.split("/").at(-1) + "/x.json", expected: () => join(root, "x.json") },
  ])("accepts a whole path: $typed", async ({ typed, expected }) => {
    const chosen = t.bridge.showSaveDialog({ title: "Save Scene As", defaultPath: root, filters: SCENES });
    await nameField().fill(typed());
    await nameField().press("Enter");
    expect(await chosen).toBe(expected());
  });

  it("a typed folder is entered rather than chosen; a missing parent folder is a clear error", async () => {
    const chosen = t.bridge.showSaveDialog({ title: "Save Scene As", defaultPath: root, filters: SCENES });
    // An existing folder wins over the extension rule: "scenes" is entered and does not become
    // "scenes.json".
    await nameField().fill("scenes");
    await nameField().press("Enter");
    await expect.poll(entries).toEqual(["nebula.json"]);
    await nameField().fill("nowhere/else.json");
    await nameField().press("Enter");
    // The error quotes the typed text, not the resolved path, and the dialog stays open, so it
    // still has to be cancelled below.
    await expect.poll(() => dialog().getByRole("alert").textContent()).toBe('The folder for "nowhere/else.json" does not exist.');
    await dialog().getByRole("button", { name: "Cancel", exact: true }).click();
    expect(await chosen).toBeUndefined();
  });
});

describe("open dialog", () => {
  it("filters by extension and switches filters from the type list", async () => {
    const chosen = t.bridge.showOpenDialog({
      title: "Open Scene",
      defaultPath: root,
      filters: [...SCENES, { name: "All Files", extensions: ["*"] }],
    });
    await expect.poll(entries).toEqual(["scenes", "Zeta", "galaxy.json"]);
    await dialog().getByRole("combobox", { name: "File type" }).selectOption({ label: "All Files" });
    // The "*" filter lets notes.txt in; the first filter of the list was the active one on
    // opening.
    await expect.poll(entries).toEqual(["scenes", "Zeta", "galaxy.json", "notes.txt"]);
    await dialog().getByRole("listbox").getByRole("option", { name: "notes.txt" }).dblclick();
    expect(await chosen).toBe(join(root, "notes.txt"));
  });

  it("navigates with double-click, Up and the path bar, and refuses a missing file inline", async () => {
    const chosen = t.bridge.showOpenDialog({ title: "Open Scene", defaultPath: root, filters: SCENES });
    await dialog().getByRole("listbox").getByRole("option", { name: "scenes" }).dblclick();
    await expect.poll(entries).toEqual(["nebula.json"]);
    await dialog().getByRole("button", { name: "Up", exact: true }).click();
    await expect.poll(entries).toEqual(["scenes", "Zeta", "galaxy.json"]);
    const crumbs = dialog().getByRole("navigation", { name: "Folder path" }).getByRole("button");
    expect(await crumbs.last().textContent()).toBe(root.split("/").at(-1));
    await nameField().fill("missing.json");
    await dialog().getByRole("button", { name: "Open", exact: true }).click();
    // Opening needs an existing file, whereas the save dialog accepts a new name.
    await expect.poll(() => dialog().getByRole("alert").textContent()).toBe('The file "missing.json" does not exist.');
    await dialog().getByRole("listbox").getByRole("option", { name: "galaxy.json" }).click();
    // A single click puts the row's name in the field, replacing the refused one, but does not
    // answer yet.
    expect(await nameField().inputValue()).toBe("galaxy.json");
    await t.page.keyboard.press("Enter");
    expect(await chosen).toBe(join(root, "galaxy.json"));
  });

  it("a folder that cannot be listed shows an error and keeps the current one", async () => {
    const chosen = t.bridge.showOpenDialog({ title: "Open Scene", defaultPath: root, filters: SCENES });
    // The row must be drawn before its folder is deleted, or the listing might miss Zeta and leave
    // nothing to double-click.
    await expect.poll(entries).toContain("Zeta");
    rmSync(join(root, "Zeta"), { recursive: true });
    await dialog().getByRole("listbox").getByRole("option", { name: "Zeta" }).dblclick();
    await expect.poll(() => dialog().getByRole("alert").textContent()).toContain("Cannot open the folder");
    // The failed step leaves the old list untouched, including the row of the deleted folder.
    expect(await entries()).toEqual(["scenes", "Zeta", "galaxy.json"]);
    await t.page.keyboard.press("Escape");
    expect(await chosen).toBeUndefined();
  });
});

describe("folder dialog", () => {
  it("creates a folder with New Folder and selects it", async () => {
    const chosen = t.bridge.showFolderDialog({
      title: "Select Folder For Skybox Images",
      defaultPath: root,
      filters: [{ name: "Images", extensions: ["jpeg", "jpg", "png"] }],
    });
    await dialog().getByRole("button", { name: "New Folder", exact: true }).click();
    const prompt = t.page.getByRole("dialog", { name: "New Folder" });
    await prompt.getByRole("textbox", { name: "Folder name" }).fill("skybox out");
    await prompt.getByRole("button", { name: "Create", exact: true }).click();
    await expect.poll(entries).toContain("skybox out");
    // Create makes the folder at once, before the dialog itself is answered.
    expect(existsSync(join(root, "skybox out"))).toBe(true);
    expect(await nameField("Folder").inputValue()).toBe("skybox out");
    await dialog().getByRole("button", { name: "Select Folder", exact: true }).click();
    expect(await chosen).toBe(join(root, "skybox out"));
  });

  it("an empty Folder field selects the shown folder; a bad new-folder name is refused in the prompt", async () => {
    // A folder dialog shows the default folder itself, with nothing in its field, so selecting
    // straight away answers that folder.
    const chosen = t.bridge.showFolderDialog({ title: "Select Folder For Images", defaultPath: join(root, "scenes") });
    await dialog().getByRole("button", { name: "New Folder", exact: true }).click();
    const prompt = t.page.getByRole("dialog", { name: "New Folder" });
    // Seen from "scenes" this name would land in root, which is where the check below looks for
    // it.
    await prompt.getByRole("textbox", { name: "Folder name" }).fill("../escape");
    await t.page.keyboard.press("Enter");
    await expect.poll(() => prompt.getByRole("alert").textContent()).toBe('"../escape" is not a valid folder name.');
    // Escape closes just the prompt; the folder dialog under it is still there to be answered.
    await t.page.keyboard.press("Escape");
    expect(existsSync(join(root, "escape"))).toBe(false);
    await dialog().getByRole("button", { name: "Select Folder", exact: true }).click();
    expect(await chosen).toBe(join(root, "scenes"));
  });

  it("remembers the last chosen folder of its kind when the caller gives none", async () => {
    const first = t.bridge.showFolderDialog({ title: "Select Folder", defaultPath: join(root, "Zeta") });
    await dialog().getByRole("button", { name: "Select Folder", exact: true }).click();
    // The first answer has to be complete before the second dialog opens, since that answer is
    // what it starts from.
    await first;
    const second = t.bridge.showFolderDialog({ title: "Select Folder", defaultPath: "" });
    await expect.poll(() => dialog().getByRole("navigation").getByRole("button").last().textContent()).toBe("Zeta");
    await t.page.keyboard.press("Escape");
    expect(await second).toBeUndefined();
  });
});

describe("what the page may ask of the disk", () => {
  /** A request made on the chrome's own behalf, straight through its binding (as a chrome gone wrong would). */
  const ask = (request: Record<string, unknown>) =>
    t.bridge.evaluate((r) => (window as unknown as { __starloomChrome: (r: unknown) => Promise<unknown> }).__starloomChrome(r), request);
  // A refusal arrives as an ordinary result with an error text, not as a rejected promise.
  const refused = { error: "The shell answers disk questions only for the file dialog it shows." };

  it("gives the page's own scripts neither the shell's binding nor the chrome's boxes", async () => {
    // This runs among the page's own scripts, while the bridge's evaluate runs where the chrome's
    // globals can be reached.
    const seen = await t.page.evaluate(() => [typeof (window as unknown as Record<string, unknown>).__starloomChrome, typeof (window as unknown as Record<string, unknown>).__starloomChromeApi]);
    expect(seen).toEqual(["undefined", "undefined"]);
  });

  it("lists, resolves and creates nothing while no dialog of the shell is open", async () => {
    expect(await ask({ kind: "list", folder: root })).toEqual(refused);
    expect(await ask({ kind: "locate", folder: root, typed: "galaxy.json" })).toEqual(refused);
    expect(await ask({ kind: "mkdir", folder: root, name: "planted" })).toEqual(refused);
    expect(existsSync(join(root, "planted"))).toBe(false);
  });

  it("during a dialog, reaches only the folders that dialog navigates, and none once it is answered", async () => {
    const chosen = t.bridge.showOpenDialog({ title: "Open", defaultPath: join(root, "scenes"), filters: SCENES });
    // Waiting for the listing makes sure the dialog has shown its folder before the requests below
    // are judged.
    await expect.poll(entries).toEqual(["nebula.json"]);
    // Shown and one step up: reachable. A sibling never listed: not.
    expect(await ask({ kind: "list", folder: root })).toMatchObject({ folder: root });
    // Zeta lies beside the shown folder and is asked for after the request above has listed their
    // common parent.
    expect(await ask({ kind: "list", folder: join(root, "Zeta") })).toMatchObject({ folder: join(root, "Zeta") });
    expect(await ask({ kind: "list", folder: tmpdir() })).toMatchObject({ folder: tmpdir() });
    // "/" is a step of the path bar, but its sub-folders were never listed.
    expect(await ask({ kind: "mkdir", folder: "/var", name: "planted" })).toEqual(refused);
    expect(await ask({ kind: "list", folder: "/proc/self" })).toEqual(refused);
    await t.page.keyboard.press("Escape");
    expect(await chosen).toBeUndefined();
    // The same folder was on show a moment ago; the right to read it ends with the dialog.
    expect(await ask({ kind: "list", folder: join(root, "scenes") })).toEqual(refused);
  });

  it("takes a dialog's answer only from where the dialog has been, else as a cancel", async () => {
    const refusals: string[] = [];
    t.bridge.onRefused = (what) => refusals.push(what);
    // A sibling of root that no dialog has listed. The file in it really exists, so the refusal is
    // about the place and not about a missing file.
    const elsewhere = mkdtempSync(join(tmpdir(), "starloom-elsewhere-"));
    const secret = join(elsewhere, "private.json");
    writeFileSync(secret, "{}");
    // The chrome answers on its own with a file the dialog never showed.
    await t.bridge.evaluate((path) => {
      const api = (window as unknown as { __starloomChromeApi: { showFileDialog: unknown; real?: unknown } }).__starloomChromeApi;
      // The real function is parked on the page's own object, because a function cannot be carried
      // back to the test between two evaluate calls.
      api.real = api.showFileDialog;
      api.showFileDialog = async () => path;
    }, secret);
    try {
      expect(await t.bridge.showOpenDialog({ title: "Open", defaultPath: root, filters: [] })).toBeUndefined();
      expect(refusals).toEqual([`Refused the file dialog's answer: The dialog answered "${secret}", a place it never showed`]);
    } finally {
      // Page and bridge are shared, so both replacements are undone even when an expectation
      // fails.
      await t.bridge.evaluate(() => {
        const api = (window as unknown as { __starloomChromeApi: { showFileDialog: unknown; real?: unknown } }).__starloomChromeApi;
        api.showFileDialog = api.real;
      }, null);
      t.bridge.onRefused = () => undefined;
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });
});
