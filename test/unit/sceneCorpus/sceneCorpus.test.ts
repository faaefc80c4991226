// Scene files good and bad, through the shell's Open and the editor's reader together: each opens with a
// notice or is refused with its name and why, a refused file leaves the previous document as it was, and an
// opened one survives Save and Open unchanged.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { openSceneText, saveScene } from "../../../src/editor/sceneOperations/sceneLifecycle";
import { SceneTestHost } from "../../support/sceneTestHost";
import { LoadShaders } from "../../../src/shaders/loadShaders";
import { StarloomShell } from "../../../src/shell/app";
import { installDocuments } from "../../../src/shell/documents/installDocuments";
import type { SceneDocuments } from "../../../src/shell/documents/sceneDocuments";
import { MemoryLog } from "../../support/memoryLog";
import { MemoryWindow, openedMemoryWindow } from "../../support/memoryWindow";
import { decodeSceneBytes } from "../../../src/shared/sceneBytes";
import { generateCorpus } from "./generateCorpus";
import { EDITOR_PROGRAMS, installEditorKinds } from "../../support/objectKinds";

/**
 * Read while the tests are being collected, because it.each needs its names before beforeAll runs.
 * A file added to this folder becomes a test of its own without further registration.
 */
const FILES = join(import.meta.dirname, "files");
const handMade = readdirSync(FILES).sort();
/**
 * The good scene plays two parts: it is the document open before each case, and the text that the
 * generated damage starts from.
 */
const baseText = readFileSync(join(FILES, "opened-base.json"), "utf8");

/**
 * One shell, window and host serve every test here, so a case starts from what the last one left
 * until openPrevious replaces it. The window is assigned only when the shell calls openWindow, so
 * it can't be used before createWindow.
 */
let folder: string;
let window: MemoryWindow;
let shell: StarloomShell;
let documents: SceneDocuments;
let host: SceneTestHost;

beforeAll(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  LoadShaders.load(EDITOR_PROGRAMS);
  installEditorKinds();
  folder = mkdtempSync(join(tmpdir(), "starloom-corpus-"));
  shell = new StarloomShell({
    log: new MemoryLog(),
    appData: join(folder, "appdata"),
    documents: folder,
    platform: "linux",
    packaged: false,
    headless: false,
    exit: () => undefined,
    openWindow: async (bounds) => {
      window = new MemoryWindow(bounds);
      // No real page loads here, so the load step itself reports that loading has finished.
      return openedMemoryWindow(window, { load: async () => window.finishLoad() });
    },
  });
  documents = installDocuments(shell, () => ({ setRecentDocuments: () => undefined }));
  await shell.createWindow();
  host = new SceneTestHost();
});
afterAll(() => {
  host.dispose();
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/** File > Open of `path`, the editor reading what the shell sent; the answer goes back with its number. */
async function open(path: string): Promise<{ sent: boolean; ok: boolean; changed: string[] }> {
  // The search below takes the first openScene message, and the callers judge the boxes of this
  // open alone. Records left from an earlier open would be mistaken for this one's.
  window.clearRecords();
  // The answers are queued beforehand because the open is awaited on the next line, and nothing
  // could reply to a box while it waits.
  for (let i = 0; i < 4; i++) window.answerMessageBox(0);
  await documents.openSceneFile(path, false);
  const request = window.sent.find((m) => m.name === "openScene");
  // Without a request the shell turned the file down by itself. The editor's reader never runs,
  // and the caller sees ok as false just as when the reader refuses.
  if (!request) return { sent: false, ok: false, changed: [] };
  const result = openSceneText(host, request.payload as string);
  window.editorSends("openResult", result, request.id);
  // One turn of the event loop lets the shell act on the answer before the caller looks at its
  // state and boxes; editorSends is not awaited.
  await new Promise((r) => setTimeout(r, 0));
  return { sent: true, ok: result.ok, changed: result.changed ?? [] };
}

/**
 * Goes through the same open as the cases and checks the outcome, so a broken starting document
 * fails here and isn't blamed on the damaged file.
 */
async function openPrevious(): Promise<void> {
  const path = join(folder, "previous.json");
  writeFileSync(path, baseText);
  expect((await open(path)).ok).toBe(true);
  expect(shell.state.sceneName).toBe("previous");
}

/** What a user sees of a refusal: the box naming the file with its reason. */
function expectRefused(path: string, text: string, before: Record<string, unknown>): void {
  const box = window.messageBoxes.at(-1);
  expect(box?.type).toBe("error");
  expect(box?.message).toContain(basename(path));
  expect(box?.detail?.length).toBeGreaterThan(3);
  // the reason names the fault without quoting the file
  const quoted = text.trim().slice(0, 12);
  // A text cut to a few characters, such as a lone brace, could turn up in an honest reason by
  // chance, so fewer than 8 characters are not looked for.
  if (quoted.length >= 8) expect(box?.detail).not.toContain(quoted);
  // Both halves must be unchanged: the shell's name and path, and the editor's scene compared with
  // the copy saved before the open.
  expect(shell.state).toMatchObject({ sceneName: "previous", scenePath: join(folder, "previous.json") });
  expect(saveScene(host)).toEqual(before);
}

/** Saved and opened again, an opened scene comes back the same (as file text: the file has no -0). */
function expectSurvivesSave(): void {
  // Comparing text also catches a changed key order, which toEqual would let pass. The host holds
  // the reopened scene afterwards.
  const saved = JSON.stringify(saveScene(host));
  expect(openSceneText(host, saved).ok).toBe(true);
  expect(JSON.stringify(saveScene(host))).toBe(saved);
}

describe("hand-made scene files", () => {
  beforeEach(openPrevious);

  it.each(handMade)("%s", async (name) => {
    const path = join(FILES, name);
    const text = readFileSync(path, "utf8");
    // Taken before the open, since a file that is accepted replaces the scene in the host.
    const before = saveScene(host);
    const { ok } = await open(path);
    // The file name's prefix decides what is expected: "refused-" must be turned down, and
    // anything else must open.
    if (name.startsWith("refused-")) {
      expect(ok).toBe(false);
      expectRefused(path, text, before);
      return;
    }
    expect(ok).toBe(true);
    expect(shell.state.sceneName).toBe(name.slice(0, -".json".length));
    // objects that could not be read are told of by count, in a box naming the file
    for (const box of window.messageBoxes) expect(box.message).toContain(name);
    expectSurvivesSave();
  });

  it("names the private file's fault by kind and position, never by its content", async () => {
    await open(join(FILES, "refused-private-text.json"));
    // With no box the empty text fails the pattern below; the negative check alone would pass.
    const detail = window.messageBoxes.at(-1)?.detail ?? "";
    expect(detail).toMatch(/^the file is not valid JSON \(/);
    expect(detail).not.toMatch(/hunter2|alice|password=/);
  });
});

describe("generated damage to a good file", () => {
  // The defaults give 15 rounds of three files plus five nesting depths, 50 in all, with the same
  // names on every run.
  const generated = generateCorpus(baseText);
  beforeEach(openPrevious);

  it.each(generated.map((file) => [file.name, file.text] as const))("%s", async (name, text) => {
    const path = join(folder, name);
    writeFileSync(path, text);
    const before = saveScene(host);
    const { ok } = await open(path);
    // Either outcome is allowed, since damage can leave valid JSON: a letter replaced by "9"
    // inside a name still parses. What matters is that the outcome is complete.
    if (ok) expectSurvivesSave();
    else expectRefused(path, text, before);
  });
});

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * Turns a file key into the spelling the notice uses, so "InstancesCount" gives "instancesCount".
 * The key must not be empty.
 */
const propertyKey = (recordKey: string) => recordKey[0]!.toLowerCase() + recordKey.slice(1);

/**
 * Every member and every key of the file is in the saved scene with the value it had (an object under
 * its Name), except the values that the notice's lines name.
 */
function expectKeptExcept(file: Record<string, unknown>, saved: Record<string, unknown>, changed: readonly string[]): void {
  for (const [key, value] of Object.entries(file)) {
    // Object.hasOwn keeps a Name such as "constructor" from matching an inherited member. A Name
    // absent from the saved scene falls back to the file's key, and the next check then reports
    // it.
    const name = isRecord(value) && typeof value.Name === "string" && Object.hasOwn(saved, value.Name) ? value.Name : key;
    expect(Object.hasOwn(saved, name), `member ${name}`).toBe(true);
    const written = saved[name];
    if (!isRecord(value) || !isRecord(written)) {
      expect(written).toEqual(value);
      continue;
    }
    for (const [recordKey, recordValue] of Object.entries(value)) {
      // The space after the key stops "twist" from also excusing a longer key that begins with it.
      // A line such as "Nebula:8: twist -3 was read as 0" excuses that key alone.
      if (changed.some((line) => line.startsWith(`${name}: ${propertyKey(recordKey)} `))) continue;
      expect(Object.hasOwn(written, recordKey), `${name} ${recordKey}`).toBe(true);
      expect(written[recordKey], `${name} ${recordKey}`).toEqual(recordValue);
    }
  }
}

describe("files whose every member and key survive a save, but for what the notice lists", () => {
  beforeEach(openPrevious);

  it.each([
    ["opened-kept-starfield-named-nebula.json", []],
    ["opened-kept-prototype-names.json", []],
    ["opened-kept-unknown-members.json", []],
    ["opened-kept-key-differs-from-name.json", []],
    ["opened-kept-unknown-settings-keys.json", []],
    ["opened-kept-latin1.json", []],
    ["opened-kept-colour-texts.json", [/^Nebula:6: foregroundColor "orange" is not a colour/, /^Nebula:6: backgroundColor "#abc" is not a colour/]],
    [
      "opened-kept-out-of-range.json",
      [/^Nebula:8: instancesCount 10000000 was read as 100$/, /^Nebula:8: twist -3 was read as 0$/, /^Nebula:8: falloff 250 was read as 1$/,
        /^Starfield:9: density 1000000000 was read as 100000$/],
    ],
  ] as const)("%s", async (name, expectedChanges) => {
    const path = join(FILES, name);
    // Decoded by the shared function and not as UTF-8, because one of the files is Latin-1 and its
    // names would be garbled in the expected values.
    const file = JSON.parse(decodeSceneBytes(readFileSync(path))) as Record<string, unknown>;
    const { ok, changed } = await open(path);
    expect(ok).toBe(true);
    // The count together with the patterns rules out a change that the table doesn't list.
    expect(changed).toHaveLength(expectedChanges.length);
    for (const pattern of expectedChanges) expect(changed.some((line) => pattern.test(line)), String(pattern)).toBe(true);
    // one notice for the file, listing each change
    const notices = window.messageBoxes.filter((box) => box.type === "warning");
    expect(notices).toHaveLength(changed.length > 0 ? 1 : 0);
    for (const line of changed) expect(notices[0]?.detail).toContain(line);

    const saved = JSON.parse(JSON.stringify(saveScene(host))) as Record<string, unknown>;
    expectKeptExcept(file, saved, changed);
    // The second pass still compares with the original file, so the lines from the first open go
    // on excusing the same values.
    openSceneText(host, JSON.stringify(saved));
    expectKeptExcept(file, JSON.parse(JSON.stringify(saveScene(host))), changed);
  });

  it("reads Latin-1 names as the characters they were, and keeps a starfield named like a nebula a starfield", async () => {
    await open(join(FILES, "opened-kept-latin1.json"));
    expect(host.sceneObjects.get("Nebula:5")?.displayName).toBe("Nébuleuse d'Orion · Ô");
    await open(join(FILES, "opened-kept-starfield-named-nebula.json"));
    // The name begins like a nebula's, so this fails if the class is taken from the name.
    expect(host.sceneObjects.get("Nebula:x")?.class).toBe("Starfield");
  });

  it("holds counts to what the panel offers", async () => {
    await open(join(FILES, "opened-kept-out-of-range.json"));
    // Reads the live objects, where the file's 10000000 has become 100; the test above looks only
    // at notices and saved text.
    expect(host.sceneObjects.get("Nebula:8")?.instancesCount).toBe(100);
    expect(host.sceneObjects.get("Starfield:9")?.density).toBe(100000);
  });
});
