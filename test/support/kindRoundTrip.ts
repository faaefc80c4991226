// Test support for the object kinds in the real shell: one editor session a test file, and the round trip a
// user makes with a kind: chosen in the Tool list, placed by a click, one slider moved, the edit undone and
// redone, the object copied and pasted, the scene saved, opened again and saved again to the same records.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect } from "vitest";
import { chooseMenu, endEditorSession, listedObjects, startEditorSession, type EditorSession } from "./editorSession";
import { screenshotPath } from "./screenshots";

export type SceneRecord = Record<string, Record<string, unknown>>;

/** A record without the turn of the moment: a planetoid spins while animation runs, from its orientation again once opened. */
const still = ({ RotationQuaternion: _, ...rest }: Record<string, unknown>) => rest;

/** Starts an editor session (pencil on) before the file's tests and ends it after them; the session while it runs. */
export function useEditorSession(prefix: string): () => EditorSession {
  let session: EditorSession | undefined;
  beforeAll(async () => {
    session = await startEditorSession(prefix);
    await session.page.click("#pencil");
  });
  afterAll(() => endEditorSession(session?.shell, session?.folder));
  return () => session!;
}

const undoCount = ({ shell }: EditorSession) => shell.statuses().at(-1)?.undoCount;

export async function fileDialog({ page }: EditorSession, action: "Save" | "Open", path: string): Promise<void> {
  await chooseMenu(page, "File", action === "Save" ? "Save As" : "Open");
  const dialog = page.getByRole("dialog").filter({ hasText: action === "Save" ? "Save Scene As" : "Open Scene" });
  await dialog.getByRole("textbox", { name: "File name", exact: true }).fill(path);
  await dialog.getByRole("button", { name: action, exact: true }).click();
}

function readOrEmpty(path: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return "";
  }
}

/** Saves under a name not used before in this session, so that the file appearing is this save. */
export async function saveAs(session: EditorSession, name: string): Promise<SceneRecord> {
  const path = join(session.folder, `${name}.json`);
  await fileDialog(session, "Save", join(session.folder, name));
  await expect.poll(() => readOrEmpty(path) !== "").toBe(true);
  return JSON.parse(readOrEmpty(path)) as SceneRecord;
}

/** Places one object with `tool` in the middle of the view of a new, empty scene; its name. */
export async function placeInNewScene({ page }: EditorSession, tool: string): Promise<string> {
  const listed = () => listedObjects(page);
  if ((await listed()).length > 0) {
    await chooseMenu(page, "File", "New");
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

/** The round trip of `tool`, moving the panel's `slider` (the record's `recordKey`) to 20 % of its track. */
export async function placeEditCopyAndReopen(session: EditorSession, tool: string, slider: string, recordKey: string): Promise<void> {
  const { page, shell, folder } = session;
  const listed = () => listedObjects(page);
  const menu = (...path: string[]) => chooseMenu(page, ...path);
  const name = await placeInNewScene(session, tool);
  expect(name).toMatch(new RegExp(`^${tool}:\\d+$`));
  expect(await page.inputValue("#displayName")).toBe(name);
  await expect.poll(() => undoCount(session)).toBe(1);
  const placed = (await saveAs(session, `${tool}-placed`))[name]!;

  const box = (await page.locator(`#${slider}`).boundingBox())!;
  const before = Number(await page.inputValue(`#${slider}`));
  await page.mouse.click(box.x + box.width * 0.2, box.y + box.height / 2);
  await shell.waitForLog(`Applied 1 property change(s) to ${name}`);
  await expect.poll(() => undoCount(session)).toBe(2);
  const edited = (await saveAs(session, `${tool}-edited`))[name]!;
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

  const written = await saveAs(session, `${tool}-scene`);
  expect(written[pasted]).toMatchObject({ [recordKey]: edited[recordKey], Distance: (edited.Distance as number) + 5 });
  await menu("File", "New");
  await expect.poll(listed).toEqual([]);
  await fileDialog(session, "Open", join(folder, `${tool}-scene.json`));
  await expect.poll(() => page.title()).toBe(`Starloom - ${tool}-scene`);
  expect(await listed()).toEqual([name, pasted]);
  const reread = await saveAs(session, `${tool}-reread`);
  for (const key of [name, pasted]) expect(still(reread[key]!)).toEqual(still(written[key]!));
  await page.screenshot({ path: screenshotPath(`starloom-${tool}-reopened.png`) });
  expect(shell.logRecords().filter((record) => record.level >= 50).map((record) => record.msg)).toEqual([]);
}
