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
import { MemoryLog } from "../../../src/shell/log";
import { MemoryWindow, openedMemoryWindow } from "../../../src/shell/window/memoryWindow";
import { generateCorpus } from "./generateCorpus";
import { EDITOR_PROGRAMS, installEditorKinds } from "../../support/objectKinds";

const FILES = join(import.meta.dirname, "files");
const handMade = readdirSync(FILES).sort();
const baseText = readFileSync(join(FILES, "opened-base.json"), "utf8");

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
async function open(path: string): Promise<{ sent: boolean; ok: boolean }> {
  window.clearRecords();
  for (let i = 0; i < 4; i++) window.answerMessageBox(0);
  await documents.openSceneFile(path, false);
  const request = window.sent.find((m) => m.name === "openScene");
  if (!request) return { sent: false, ok: false };
  const result = openSceneText(host, request.payload as string);
  window.editorSends("openResult", result, request.id);
  await new Promise((r) => setTimeout(r, 0));
  return { sent: true, ok: result.ok };
}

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
  if (quoted.length >= 8) expect(box?.detail).not.toContain(quoted);
  expect(shell.state).toMatchObject({ sceneName: "previous", scenePath: join(folder, "previous.json") });
  expect(saveScene(host)).toEqual(before);
}

/** Saved and opened again, an opened scene comes back the same (as file text: the file has no -0). */
function expectSurvivesSave(): void {
  const saved = JSON.stringify(saveScene(host));
  expect(openSceneText(host, saved).ok).toBe(true);
  expect(JSON.stringify(saveScene(host))).toBe(saved);
}

describe("hand-made scene files", () => {
  beforeEach(openPrevious);

  it.each(handMade)("%s", async (name) => {
    const path = join(FILES, name);
    const text = readFileSync(path, "utf8");
    const before = saveScene(host);
    const { ok } = await open(path);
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
    const detail = window.messageBoxes.at(-1)?.detail ?? "";
    expect(detail).toMatch(/^the file is not valid JSON \(/);
    expect(detail).not.toMatch(/hunter2|alice|password=/);
  });
});

describe("generated damage to a good file", () => {
  const generated = generateCorpus(baseText);
  beforeEach(openPrevious);

  it.each(generated.map((file) => [file.name, file.text] as const))("%s", async (name, text) => {
    const path = join(folder, name);
    writeFileSync(path, text);
    const before = saveScene(host);
    const { ok } = await open(path);
    if (ok) expectSurvivesSave();
    else expectRefused(path, text, before);
  });
});
