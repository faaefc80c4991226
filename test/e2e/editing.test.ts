// Editing as a user does in the real shell: Cut, Copy and Paste through the Edit menu, undo and redo
// through the menu and the keys, a paste into a text field of the panel, a scene that reads back as
// written, and a close right after an edit that still asks about the unsaved change.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startShell, type ShellProcess } from "../support/shellProcess";
import { screenshotPath } from "../support/screenshots";

/**
 * Matched by hasText in the last test, so the dialog may hold more text around it, but a change in
 * this wording leaves the count there at 0.
 */
const QUESTION = "The current scene has unsaved changes. Do you want to leave and lose your changes?";

/** The keys every object record ends with, in their written order (a never rotated object has no RotationQuaternion), the kind last. */
const COMMON_KEYS = [
  "Name", "DisplayName", "Position", "ScreenXY", "Distance", "Scale", "Shape", "BillboardMode", "RotationAxis",
  "RotationAngle", "ForegroundColor", "BackgroundColor", "ColorMix", "BlendMode", "Alpha", "Speed", "NoiseOffset",
  "Frequency", "Lacunarity", "Amplitude", "Gain", "Intensity", "Density", "FalloffType", "Falloff", "Twist", "BlackHole",
  "DistanceRayOrigin", "DistanceRayDirection", "OrientationQuaternion", "InstancesCount", "InstancesRotation",
  "InstancesTranslation", "InstancesScale", "InstancesMode", "Class",
];

/**
 * A saved scene by top-level key: object names such as `Nebula:<number>`, then Lighting, Pipeline
 * and Camera. Values stay unknown, so the tests cast the fields they calculate with.
 */
type SceneRecord = Record<string, Record<string, unknown>>;

let folder: string;
/**
 * Keeps each started shell, since the fifth test puts a second one into the `shell` variable while
 * the first is still running.
 */
const running: ShellProcess[] = [];

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "starloom-editing-"));
});
afterAll(async () => {
  // The shells use the folder as their scene folder, so they end before it is removed. The last
  // test's shell has already exited by then, and stop() is called on it all the same.
  await Promise.all(running.map((shell) => shell.stop()));
  rmSync(folder, { recursive: true, force: true });
});

async function start(): Promise<{ shell: ShellProcess; page: Page }> {
  const shell = await startShell({ settings: { SceneFolder: folder } });
  // Listed before the waits below, so a start that fails half way is still stopped in afterAll.
  running.push(shell);
  const page = await shell.page();
  await expect.poll(() => page.title()).toBe("Starloom - Untitled");
  await page.click("#pencil");
  return { shell, page };
}

/**
 * Clicks the first name in the menu bar and each further one in the last menu on the page. With
 * one name the menu is just opened and left open, which entryFollows relies on. Names match
 * exactly, or "Save" would also find "Save As".
 */
async function menu(page: Page, ...path: string[]): Promise<void> {
  if ((await page.getByRole("menu").count()) > 0) await page.keyboard.press("Escape");
  await page.getByRole("menubar").getByRole("menuitem", { name: path[0], exact: true }).click();
  for (const name of path.slice(1)) await page.getByRole("menu").last().getByRole("menuitem", { name, exact: true }).click();
}

/**
 * Reads the option ids, not their text: the ids serve as keys into a saved scene, while the text
 * follows the display name and becomes "Orion" in the third test.
 */
const listed = (page: Page) => page.$$eval("#objectSelect option", (o) => o.map((x) => x.id));

/**
 * Clicks `dx` pixels right of the canvas centre, or left if negative, and returns the name of the
 * object then selected. The list has to grow first, or the selection read could still be the
 * previous object's.
 */
async function place(page: Page, tool: string, dx: number): Promise<string> {
  const before = (await listed(page)).length;
  await page.selectOption("#toolSelect", tool);
  const view = (await page.locator("#renderCanvas").boundingBox())!;
  await page.mouse.click(view.x + view.width / 2 + dx, view.y + view.height / 2);
  await expect.poll(async () => (await listed(page)).length).toBe(before + 1);
  return page.inputValue("#objectSelect");
}

/**
 * The dialog gets the path without `.json`, while the file is awaited with it. The wait ends once
 * the content is neither empty nor what it was before, so saving identical content under a name
 * already used would time out; each call here takes a fresh name.
 */
async function saveAs(page: Page, name: string): Promise<SceneRecord> {
  const path = join(folder, `${name}.json`);
  const before = readOrEmpty(path);
  await menu(page, "File", "Save As");
  const dialog = page.getByRole("dialog").filter({ hasText: "Save Scene As" });
  await dialog.getByRole("textbox", { name: "File name", exact: true }).fill(join(folder, name));
  await dialog.getByRole("button", { name: "Save", exact: true }).click();
  await expect.poll(() => readOrEmpty(path) !== before && readOrEmpty(path) !== "").toBe(true);
  return JSON.parse(readOrEmpty(path)) as SceneRecord;
}

/** Saves as `name`, and again until two reports in a row after a save find the scene clean: the camera's
 * glide after steering has ended (a camera move is an unsaved change). */
async function saveAtRest(shell: ShellProcess, page: Page, name: string): Promise<SceneRecord> {
  await saveAs(page, name);
  // The loop has no limit of its own; a scene that never comes to rest ends in the test's timeout.
  for (;;) {
    const first = await shell.nextStatus();
    const second = await shell.nextStatus(first.time);
    // Read from disk again, because Control+s may have rewritten the file since saveAs returned
    // its record.
    if (!first.sceneIsDirty && !second.sceneIsDirty) return JSON.parse(readOrEmpty(join(folder, `${name}.json`))) as SceneRecord;
    await page.keyboard.press("Control+s");
  }
}

/**
 * A failed read counts as empty, so polls may start before the file exists. JSON.parse throws on
 * that empty text, so callers parse only after a save has been seen.
 */
function readOrEmpty(path: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return "";
  }
}

/** Waits, with the Edit menu open, until its entry `name` shows `enabled` from the editor's reports. */
async function entryFollows(page: Page, name: string, enabled: boolean): Promise<void> {
  await menu(page, "Edit");
  const entry = page.getByRole("menuitem", { name, exact: true });
  // The attribute states the opposite of `enabled`: for true it must read "false". An entry
  // without the attribute gives null and matches neither case.
  await expect.poll(() => entry.getAttribute("aria-disabled"), { interval: 20 }).toBe(String(!enabled));
  await page.keyboard.press("Escape");
}

// The tests run in order on shared state. The first four use one shell, each going on from the
// objects, undo steps and clipboard the one before left; the last two share a second shell. None
// but the first and fifth can run alone.
describe("editing in the running shell", () => {
  let shell: ShellProcess;
  let page: Page;
  let nebula: string;

  it("Cut then Paste, Copy then Paste twice: new names, each 5 units further than the original", async () => {
    ({ shell, page } = await start());
    await place(page, "Starfield", 0);
    nebula = await place(page, "Nebula", -150);
    // Read from a file before the Cut, as the object is gone afterwards and its distance, colour
    // and scale are needed for comparison.
    const original = (await saveAs(page, "clipboard"))[nebula]!;

    await menu(page, "Edit", "Cut");
    // The list holds two objects before the Cut and again after the Paste, so without this wait
    // the count below could pass before anything was cut.
    await expect.poll(() => listed(page)).not.toContain(nebula);
    await menu(page, "Edit", "Paste");
    await expect.poll(async () => (await listed(page)).length).toBe(2);
    const pasted = await page.inputValue("#objectSelect");
    expect(pasted).toMatch(/^Nebula:\d+$/);
    expect(pasted).not.toBe(nebula);
    await expect.poll(() => shell.statuses().at(-1)?.undoCount).toBe(4); // two placements, Delete, Add

    await menu(page, "Edit", "Copy");
    // The clipboard still holds the record that was cut; pasting before the new one arrives would
    // add a copy of the original instead.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(`"Name":"${pasted}"`);
    await menu(page, "Edit", "Paste");
    await expect.poll(async () => (await listed(page)).length).toBe(3);
    await menu(page, "Edit", "Paste");
    await expect.poll(async () => (await listed(page)).length).toBe(4);

    const saved = await saveAs(page, "pasted");
    const copies = (await listed(page)).filter((name) => name.startsWith("Nebula:"));
    expect(new Set(copies).size).toBe(3);
    // Distance grows from the copied object, not from the previous paste. With an original at 100,
    // the paste after Cut lies at 105, and both pastes of that one lie at 110, not 110 and 115.
    expect(copies.map((name) => saved[name]!.Distance)).toEqual([
      (original.Distance as number) + 5,
      (original.Distance as number) + 10,
      (original.Distance as number) + 10,
    ]);
    for (const name of copies) {
      expect(saved[name]).toMatchObject({ Name: name, DisplayName: name, ForegroundColor: original.ForegroundColor, Scale: original.Scale });
    }
    await page.screenshot({ path: screenshotPath("starloom-editing-pasted.png") });
  });

  it("Undo and Redo through the Edit menu and Ctrl+Z / Shift+Ctrl+Z, the entries following within half a second", async () => {
    const count = async () => (await listed(page)).length;
    await menu(page, "Edit", "Undo");
    await expect.poll(count).toBe(3);
    // The menu takes the focus away, so the canvas gets it back before the keys are pressed.
    await page.locator("#renderCanvas").focus();
    await page.keyboard.press("Control+z");
    await expect.poll(count).toBe(2);
    await entryFollows(page, "Redo", true);
    await page.locator("#renderCanvas").focus();
    await page.keyboard.press("Shift+Control+z");
    await expect.poll(count).toBe(3);
    await menu(page, "Edit", "Redo");
    await expect.poll(count).toBe(4);
    await entryFollows(page, "Redo", false);

    // Everything undone: the menu offers no Undo, no Cut, and the scene is as saved before the first edit.
    for (let i = 0; i < 8; i++) {
      // Six steps are on the stack: two placements, Delete and three Adds. Eight presses go two
      // beyond that, so undo on an empty stack must do nothing.
      await page.locator("#renderCanvas").focus();
      await page.keyboard.press("Control+z");
    }
    await expect.poll(count).toBe(0);
    await entryFollows(page, "Undo", false);
    await entryFollows(page, "Cut", false);
  });

  it("a paste into the panel's name field pastes text and adds no object", async () => {
    await page.locator("#renderCanvas").focus();
    // Two redos bring back just the two placements from the steps undone in the previous test; a
    // third would redo the Delete.
    await page.keyboard.press("Shift+Control+z");
    await page.keyboard.press("Shift+Control+z");
    await expect.poll(async () => (await listed(page)).length).toBe(2);
    await page.evaluate(() => navigator.clipboard.writeText("Orion Nebula"));
    await page.click("#displayName");
    await page.keyboard.press("Control+v");
    await expect.poll(() => page.inputValue("#displayName")).toBe("Orion Nebula");
    // A different text from the first paste, so the field can only show it if the menu's Paste
    // reached it too. The exact match also means the old content is replaced, not added to.
    await page.evaluate(() => navigator.clipboard.writeText("Orion"));
    await page.click("#displayName");
    await menu(page, "Edit", "Paste");
    await expect.poll(() => page.inputValue("#displayName")).toBe("Orion");
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(await listed(page)).toHaveLength(2);
    await expect.poll(() => page.locator("#objectSelect option:checked").textContent()).toBe("Orion");
    await page.screenshot({ path: screenshotPath("starloom-editing-field-paste.png") });
  });

  it("a saved scene opened again reads back as written, its view included", async () => {
    await page.locator("#renderCanvas").focus();
    // Held for some frames, however slowly the machine draws them.
    const framesBefore = shell.statuses().at(-1)!.renderCount;
    await page.keyboard.down("ArrowLeft");
    await expect.poll(() => shell.statuses().at(-1)!.renderCount - framesBefore).toBeGreaterThan(10);
    await page.keyboard.up("ArrowLeft");
    const written = await saveAtRest(shell, page, "roundtrip");
    // Shows that the key really moved the camera; at the starting position the view comparison at
    // the end would prove little.
    expect(written.Camera!.position).not.toEqual([0, 0, 10]);
    const text = readFileSync(join(folder, "roundtrip.json"), "utf8");
    expect(text).not.toMatch(/\n/);
    const objects = Object.keys(written).filter((key) => key.includes(":"));
    // Compares order as well as presence: string keys keep the order they have in the file, with
    // objects first and the three scene sections last.
    expect(Object.keys(written)).toEqual([...objects, "Lighting", "Pipeline", "Camera"]);
    const nebulaRecord = written[objects.find((key) => key.startsWith("Nebula:"))!]!;
    expect(Object.keys(nebulaRecord)).toEqual(["ColorFrequency", ...COMMON_KEYS]);
    const starfieldRecord = written[objects.find((key) => key.startsWith("Starfield:"))!]!;
    expect(Object.keys(starfieldRecord)).toEqual(["Radius", "StarSize", "Algorithm", ...COMMON_KEYS]);
    // Emptying the scene first makes sure the objects listed later come from the file. saveAtRest
    // left nothing unsaved, so no question has to be answered here.
    await menu(page, "File", "New");
    await expect.poll(async () => (await listed(page)).length).toBe(0);
    await menu(page, "File", "Open");
    const dialog = page.getByRole("dialog").filter({ hasText: "Open Scene" });
    await dialog.getByRole("textbox", { name: "File name", exact: true }).fill(join(folder, "roundtrip.json"));
    await dialog.getByRole("button", { name: "Open", exact: true }).click();
    await expect.poll(() => page.title()).toBe("Starloom - roundtrip");
    expect(await listed(page)).toEqual(Object.keys(written).filter((key) => key.includes(":")));
    const reread = await saveAs(page, "roundtrip2");
    expect(Object.keys(reread)).toEqual(Object.keys(written));
    for (const key of Object.keys(written).filter((key) => key.includes(":"))) expect(reread[key]).toEqual(written[key]);
    // Opening a file fills in every post-processing setting, so the record now holds all of them.
    expect(reread.Pipeline).toMatchObject(written.Pipeline!);
    // Only these three camera fields are held against each other; differences in others do not
    // fail the test.
    const view = ({ position, rotation, fov }: Record<string, unknown>) => ({ position, rotation, fov });
    expect(view(reread.Camera!)).toEqual(view(written.Camera!));
  });

  it("Save and Copy right after a slider edit take the value the slider shows", async () => {
    ({ shell, page } = await start());
    nebula = await place(page, "Nebula", 0);
    const before = (await saveAs(page, "resting"))[nebula]!.Twist as number;
    const vortex = (await page.locator("#twist").boundingBox())!;
    // A click at 80 % of the slider's width raises the value; on a slider 200 wide starting at x =
    // 100 that is x = 260. No wait follows, since saving before the edit has settled is the case
    // under test.
    await page.mouse.click(vortex.x + vortex.width * 0.8, vortex.y + vortex.height / 2);
    await page.keyboard.press("Control+s");
    const savedTwist = () => (JSON.parse(readOrEmpty(join(folder, "resting.json"))) as SceneRecord)[nebula]!.Twist as number;
    await expect.poll(savedTwist).toBeGreaterThan(before);
    await expect.poll(() => shell.statuses().at(-1)?.sceneIsDirty).toBe(false);

    await page.mouse.click(vortex.x + vortex.width * 0.2, vortex.y + vortex.height / 2);
    await page.keyboard.press("Control+c");
    const copied = () => page.evaluate(() => navigator.clipboard.readText()).then((text) => JSON.parse(text) as SceneRecord);
    // savedTwist() is read once, when the check is set up, and gives the value saved from the 80 %
    // click. The copy must fall below it, as the slider now stands at 20 %.
    await expect.poll(async () => (await copied())[nebula]?.Twist).toBeLessThan(savedTwist());
  });

  it("closing right after an edit still asks about it", async () => {
    await place(page, "Nebula", 100);
    // Clean first: only the edit below is unsaved.
    await saveAs(page, "placed");
    await expect.poll(() => shell.statuses().at(-1)?.sceneIsDirty).toBe(false);
    await place(page, "Nebula", -100);
    // With runBeforeUnload the page's own unload handling runs and close() does not wait for the
    // page to go, so the question can be looked for afterwards.
    await page.close({ runBeforeUnload: true });
    const question = page.getByRole("alertdialog").filter({ hasText: QUESTION });
    await expect.poll(() => question.count()).toBe(1);
    // "No" keeps the page open, and the steps below go on with it.
    await question.getByRole("button", { name: "No" }).click();

    // A slider edit still resting before it is applied is unsaved as well.
    await saveAs(page, "edited");
    await expect.poll(() => shell.statuses().at(-1)?.sceneIsDirty).toBe(false);
    const vortex = (await page.locator("#twist").boundingBox())!;
    // At 70 % the value differs from the 20 % left by the previous test, so this click is a real
    // change. Waiting for a report before closing would lose the case.
    await page.mouse.click(vortex.x + vortex.width * 0.7, vortex.y + vortex.height / 2);
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => question.count()).toBe(1);
    await page.screenshot({ path: screenshotPath("starloom-editing-quick-close.png") });
    await question.getByRole("button", { name: "Yes" }).click();
    // Exit code 0 without a signal means the shell ended by itself after "Yes", not by being
    // killed.
    expect(await shell.exited).toEqual({ code: 0, signal: null });
  });
});
