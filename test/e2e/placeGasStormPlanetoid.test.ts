// Interstellar gas, ion storms and planetoids as a user meets them in the real shell: chosen in the
// Tool list, placed by a click, one slider moved, the edit undone and redone, the object copied and
// pasted, the scene saved, opened again and saved again to the same records.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ShellProcess } from "../support/shellProcess";
import { chooseMenu, endEditorSession, startEditorSession } from "../support/editorSession";
import { screenshotPath } from "../support/screenshots";

type SceneRecord = Record<string, Record<string, unknown>>;

/** A record without the turn of the moment: a planetoid spins while animation runs, from its orientation again once opened. */
const still = ({ RotationQuaternion: _, ...rest }: Record<string, unknown>) => rest;

let folder: string;
let shell: ShellProcess;
let page: Page;

beforeAll(async () => {
  ({ folder, shell, page } = await startEditorSession("starloom-matter-"));
  await page.click("#pencil");
});
afterAll(() => endEditorSession(shell, folder));

const menu = (...path: string[]) => chooseMenu(page, ...path);

const listed = () => page.$$eval("#objectSelect option", (o) => o.map((x) => x.id));
const undoCount = () => shell.statuses().at(-1)?.undoCount;

async function fileDialog(action: "Save" | "Open", path: string): Promise<void> {
  await menu("File", action === "Save" ? "Save As" : "Open");
  const dialog = page.getByRole("dialog").filter({ hasText: action === "Save" ? "Save Scene As" : "Open Scene" });
  await dialog.getByRole("textbox", { name: "File name", exact: true }).fill(path);
  await dialog.getByRole("button", { name: action, exact: true }).click();
}

/** Places one object with `tool` in the middle of the view of a new, empty scene; its name. */
async function placeInNewScene(tool: string): Promise<string> {
  if ((await listed()).length > 0) {
    await menu("File", "New");
    await expect.poll(() => page.title()).toBe("Starloom - Untitled");
    await expect.poll(listed).toEqual([]);
  }
  await page.selectOption("#toolSelect", tool);
  expect(await page.inputValue("#toolSelect")).toBe(tool);
  const view = (await page.locator("#renderCanvas").boundingBox())!;
  await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
  await expect.poll(listed).toHaveLength(1);
  return (await listed())[0]!;
}

/** Saves under a name not used before in this run, so that the file appearing is this save. */
async function saveAs(name: string): Promise<SceneRecord> {
  const path = join(folder, `${name}.json`);
  await fileDialog("Save", join(folder, name));
  await expect.poll(() => readOrEmpty(path) !== "").toBe(true);
  return JSON.parse(readOrEmpty(path)) as SceneRecord;
}

function readOrEmpty(path: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return "";
  }
}

describe.each([
  // tool, the slider moved, its record key, the slider's position after the click at 80 %
  ["InterstellarGas", "falloff", "Falloff"],
  ["IonStorm", "speed", "Speed"],
  ["Planetoid", "density", "Density"],
] as const)("%s in the running shell", (tool, slider, recordKey) => {
  it("places one, edits a slider (undone and redone), copies and pastes it, and saves and opens it to the same records", async () => {
    const name = await placeInNewScene(tool);
    expect(name).toMatch(new RegExp(`^${tool}:\\d+$`));
    expect(await page.inputValue("#displayName")).toBe(name);
    await expect.poll(undoCount).toBe(1);
    const placed = (await saveAs(`${tool}-placed`))[name]!;

    const box = (await page.locator(`#${slider}`).boundingBox())!;
    const before = Number(await page.inputValue(`#${slider}`));
    await page.mouse.click(box.x + box.width * 0.2, box.y + box.height / 2);
    await shell.waitForLog(`Applied 1 property change(s) to ${name}`, 15_000);
    await expect.poll(undoCount).toBe(2);
    const edited = (await saveAs(`${tool}-edited`))[name]!;
    expect(edited[recordKey]).not.toEqual(placed[recordKey]);
    expect(still({ ...edited, [recordKey]: placed[recordKey] })).toEqual(still(placed));

    await menu("Edit", "Undo");
    await expect.poll(() => page.inputValue(`#${slider}`).then(Number)).toBe(before);
    await menu("Edit", "Redo");
    await expect.poll(() => page.inputValue(`#${slider}`).then(Number)).not.toBe(before);

    // The Objects list takes the focus from the slider, which would otherwise take the paste.
    await page.locator("#objectSelect").focus();
    await menu("Edit", "Copy");
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(`"Name":"${name}"`);
    await menu("Edit", "Paste");
    await expect.poll(listed).toHaveLength(2);
    const pasted = (await listed()).find((other) => other !== name)!;
    expect(pasted).toMatch(new RegExp(`^${tool}:\\d+$`));

    const written = await saveAs(`${tool}-scene`);
    expect(written[pasted]).toMatchObject({ [recordKey]: edited[recordKey], Distance: (edited.Distance as number) + 5 });
    await menu("File", "New");
    await expect.poll(listed).toEqual([]);
    await fileDialog("Open", join(folder, `${tool}-scene.json`));
    await expect.poll(() => page.title()).toBe(`Starloom - ${tool}-scene`);
    expect(await listed()).toEqual([name, pasted]);
    const reread = await saveAs(`${tool}-reread`);
    for (const key of [name, pasted]) expect(still(reread[key]!)).toEqual(still(written[key]!));
    await page.screenshot({ path: screenshotPath(`starloom-${tool}-reopened.png`) });
    expect(shell.logRecords().filter((record) => record.level >= 50).map((record) => record.msg)).toEqual([]);
  });
});

describe("an ion storm's dialogs in the running shell", () => {
  it("the Colors dialog opens on the storm's ramp, and a stop deleted and saved reaches its record as one undoable change", async () => {
    const name = await placeInNewScene("IonStorm");
    const stops = (text: unknown) => String(text).split(";").filter(Boolean).length;
    const placed = (await saveAs("storm-ramp-placed"))[name]!;
    expect(stops(placed.PrimaryColors)).toBe(5);

    await page.locator("#primaryColors").click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Color Ramp History" });
    await dialog.getByRole("checkbox").first().check();
    await dialog.getByRole("button", { name: "Delete Stop" }).click();
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(undoCount).toBe(2);
    const edited = (await saveAs("storm-ramp-edited"))[name]!;
    expect(stops(edited.PrimaryColors)).toBe(4);
    // The first stop is the one deleted; the others keep their colours.
    expect(String(edited.PrimaryColors).startsWith("57,#45150EFF;")).toBe(true);

    await menu("Edit", "Undo");
    await expect.poll(undoCount).toBe(1);
    expect((await saveAs("storm-ramp-undone"))[name]!.PrimaryColors).toBe(placed.PrimaryColors);
  });
});
