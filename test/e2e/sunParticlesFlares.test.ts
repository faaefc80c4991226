// Suns, particle clouds and lens flares as a user meets them in the real shell: each tool places its
// object, and an edited row of each survives Save and Open. (Copy and Paste of a cloud, and View > Animate,
// have files of their own: particlesCopyPaste, animateFreeze.)
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ShellProcess } from "../support/shellProcess";
import { chooseMenu, editControl, endEditorSession, listedObjects, placeByTool, startEditorSession } from "../support/editorSession";
import { screenshotPath } from "../support/screenshots";

/**
 * A single shell session, held in folder, shell and page, serves the whole test, and the short
 * arrow helpers bind the support functions to it. The test is one chain: three placements with one
 * edit each, a save, File > New, an open and a second save. Each step relies on the state left by
 * the one before, and the round trip is proved by comparing the two saved files record by record.
 */
type SceneRecord = Record<string, Record<string, unknown>>;

let folder: string;
let shell: ShellProcess;
let page: Page;

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ folder, shell, page } = await startEditorSession("starloom-suns-"));
  await page.click("#pencil");
});
afterAll(() => endEditorSession(shell, folder));

/**
 * These helpers read page and shell when called, not when defined, because both are still unset
 * until beforeAll has run.
 */
const menu = (...path: string[]) => chooseMenu(page, ...path);
const listed = () => listedObjects(page);
const place = (tool: string, dx: number) => placeByTool(page, tool, dx);
const edit = (name: string, control: string, value: string) => editControl(shell, page, name, control, value);

function readOrEmpty(path: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch {
    // A file that does not exist yet counts as empty, so the poll in saveAs keeps waiting instead
    // of throwing.
    return "";
  }
}

/**
 * The name must be new in this folder: the wait ends at any non-empty file, so an earlier save
 * under the same name would be read back at once.
 */
async function saveAs(name: string): Promise<SceneRecord> {
  const path = join(folder, `${name}.json`);
  await menu("File", "Save As");
  const dialog = page.getByRole("dialog").filter({ hasText: "Save Scene As" });
  await dialog.getByRole("textbox", { name: "File name", exact: true }).fill(join(folder, name));
  await dialog.getByRole("button", { name: "Save", exact: true }).click();
  await expect.poll(() => readOrEmpty(path) !== "").toBe(true);
  return JSON.parse(readOrEmpty(path)) as SceneRecord;
}

describe("suns, particle clouds and lens flares in the running shell", () => {
  it("places each by its tool, and an edited row of each reads back after Save, New and Open", async () => {
    const sun = await place("Sun", -250);
    expect(sun).toMatch(/^Sun:\d+$/);
    await edit(sun, "colorset", "Red");
    const cloud = await place("Particles", 0);
    await edit(cloud, "particleShader", "ParticlesGlare");
    const flare = await place("LensFlare", 250);
    await edit(flare, "primaryStreakCount", "9");
    // Three placements and three edits make six undo steps.
    await expect.poll(() => shell.statuses().at(-1)?.undoCount).toBe(6);

    const written = await saveAs("suns");
    expect(written[sun]).toMatchObject({ colorSet: "Red", BackgroundColor: "#330D17" });
    expect(written[cloud]).toMatchObject({ ParticleShader: "ParticlesGlare" });
    expect(written[flare]).toMatchObject({ PrimaryStreakColor: 9 });
    await page.screenshot({ path: screenshotPath("starloom-suns-placed.png") });

    await menu("File", "New");
    // The list must be empty before the open, or the old objects could pass for the reopened ones.
    await expect.poll(listed).toEqual([]);
    await menu("File", "Open");
    const dialog = page.getByRole("dialog").filter({ hasText: "Open Scene" });
    await dialog.getByRole("textbox", { name: "File name", exact: true }).fill(join(folder, "suns.json"));
    await dialog.getByRole("button", { name: "Open", exact: true }).click();
    await expect.poll(() => page.title()).toBe("Starloom - suns");
    expect(await listed()).toEqual([sun, cloud, flare]);
    const reread = await saveAs("suns-again");
    for (const name of [sun, cloud, flare]) expect(reread[name]).toEqual(written[name]);
  });
});
