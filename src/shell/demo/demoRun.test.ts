/*
 * Drives the demonstration run through a real shell with a memory window in place of the browser.
 * startShell writes a demonstration folder to disk and wires the shell, the documents, the menu
 * and the run together; a test then queues the answers to the coming dialogs and chooses File >
 * Demo. From there playEditor acts as the editor and runUntil ticks the shell until the run
 * reaches the state wanted. Scene files and images pass through the disk, so tests wait for
 * states, not for fixed times.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AutoRenderState } from "../../shared/types";
import { StarloomShell } from "../app";
import { installDocuments } from "../documents/installDocuments";
import { MemoryLog } from "../../../test/support/memoryLog";
import { installApplicationMenu } from "../menu/applicationMenu";
import { MENU } from "../../shared/menuIds";
import { installImageWriters } from "../output/installImageWriters";
import { editorStreamsImage, MemoryWindow, openedMemoryWindow } from "../../../test/support/memoryWindow";
import { DEMO_QUESTION, DemoRun, IMAGE_FOLDER_TITLE, SAVE_IMAGES_LABEL } from "./demoRun";

const RENDER = { width: 64, height: 36, type: "image/jpeg", samples: 1, antialias: "on", blur: "", blurkernel: 5 };

let root: string;
beforeEach(() => void (root = mkdtempSync(join(tmpdir(), "starloom-demo-"))));
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A shell with a memory window over a demonstration folder listing `scenes`; only those in `present` exist. */
async function startShell(config: unknown, present: string[] = []) {
  const folder = join(root, "demo");
  mkdirSync(join(folder, "scenes"), { recursive: true });
  // A string is written as it stands, so a case can hold broken JSON; with undefined there is no
  // file at all.
  if (config !== undefined) writeFileSync(join(folder, "autoconfig.json"), typeof config === "string" ? config : JSON.stringify(config));
  for (const name of present) writeFileSync(join(folder, "scenes", name), "{}");
  const log = new MemoryLog();
  const window = new MemoryWindow();
  const shell = new StarloomShell({
    log, appData: root, documents: root, platform: "linux", packaged: false, headless: false,
    exit: () => undefined, openWindow: async () => openedMemoryWindow(window),
  });
  // The run needs the documents, and the documents' menu needs the run. The arrow breaks the
  // circle: it reads `documents` only when called, after the line below has set it.
  const demo = new DemoRun(shell, folder, () => documents);
  // Without this callback a failed write would leave the run in SAVE_IN_PROGRESS until its tick
  // limit.
  installImageWriters(shell, undefined, (reason) => demo.imageNotWritten(reason));
  const documents = installDocuments(shell, (commands) =>
    installApplicationMenu(shell, commands, { demo: { demoCommand: () => demo.demoCommand(), endDemoRun: () => demo.endDemoRun() } }),
  );
  await shell.createWindow();
  window.finishLoad();
  return { shell, window, log };
}

/** How long a state may take to come (a busy machine's disk is slow); a wait ends as soon as it has. */
const UNTIL = { timeout: 30_000 };

/** Lets what the last step set going run to its end where it needs no disk: promises and callbacks already due. */
const settle = async () => {
  // Five turns of the event loop, for tests where nothing should happen and so no state can be
  // waited for.
  for (let turn = 0; turn < 5; turn++) await new Promise((done) => setImmediate(done));
};
/**
 * The editor's status report as JSON text: renderCount is the frames drawn so far, showSelected
 * whether the selection outline is on.
 */
const status = (renderCount: number, showSelected = true) =>
  JSON.stringify({ undoCount: 0, redoCount: 0, showSelected, renderCount, sceneIsDirty: false, objIsActive: false, animationEnabled: true });

/**
 * Plays the editor for the run: each tick of the shell's timer draws 12 frames; each open and each image the
 * shell asked for since the last tick is answered, however long the disk took to let the shell ask.
 */
function playEditor(shell: StarloomShell, window: MemoryWindow) {
  let frames = 0;
  const opens = () => window.sentOf("openSceneUnlessChanged").length;
  // Both counters start at what was sent before, so an editor that joins late answers only new
  // requests.
  let opensAnswered = opens();
  let imagesAnswered = window.sentOf("autoImage").length;
  // `changed` can be switched on in mid-run to make the editor refuse further scenes; tick is
  // filled in below, as it reads this object.
  const editor = { shell, tick: () => {}, frames: () => frames, changed: false };
  editor.tick = () => {
    // The shell steps first, so a request it sends during the step is answered within the same
    // tick.
    shell.updateMenusAndDemo();
    for (; opensAnswered < opens(); opensAnswered++) {
      if (editor.changed) {
        // A refusal leaves the old scene on screen, so its frame count goes on instead of starting
        // again.
        window.editorSends("openResult", { ok: false, skipped: 0, kept: true, error: "the scene on screen has unsaved changes" });
        continue;
      }
      window.editorSends("openResult", { ok: true, skipped: 0 });
      // A scene just opened has drawn nothing yet; a count carried over from the last one would
      // let the run move on too soon.
      frames = 0;
    }
    frames += 12;
    // Sent after the answers to the opens, because the run counts only reports that come once the
    // scene it asked for is the current one. The outline is reported off while the run hides it.
    window.editorSends("editorStatus", status(frames, shell.state.demoHidSelection ? false : shell.state.lastStatus.showSelected));
    for (; imagesAnswered < window.sentOf("autoImage").length; imagesAnswered++) editorStreamsImage(window, { target: "demo", type: "image/jpeg", width: 2, height: 2 });
  };
  return editor;
}

/** Ticks the shell's timer, with the editor playing, until `done`. */
async function runUntil(editor: ReturnType<typeof playEditor>, done: () => boolean, eachTick: () => void = () => undefined) {
  const { shell, tick } = editor;
  await vi.waitFor(
    () => {
      // Ticks come about every 20 ms here, not every 500, so a run of several scenes stays short.
      tick();
      eachTick();
      // Throwing makes waitFor try again; after a timeout this text tells where the run got stuck.
      if (!done()) throw new Error(`the run is at scene ${shell.state.demoIndex}, state ${shell.state.demoState}`);
    },
    { ...UNTIL, interval: 20 },
  );
}

describe("the demonstration run", () => {
  it("with images: asks, picks the folder, skips an unreadable scene, writes one image a scene and ends on a new scene", async () => {
    const config = { scenes: ["quasar.json", "lost.json", "mars.json"], render: RENDER };
    const { shell, window, log } = await startShell(config, ["quasar.json", "mars.json"]);
    const images = join(root, "images");
    mkdirSync(images);
    // The outline must be reported as shown before the run starts, or startDemoRun would have
    // nothing to hide.
    window.editorSends("editorStatus", status(5, true));
    // Queued ahead of the menu choice: button 0 is Yes, with the box for saving images ticked, and
    // then comes the folder.
    window.answerMessageBox(0, true).answerDialog("folder", images);
    window.chooseMenu(MENU.fileDemo);
    await vi.waitFor(() => expect(shell.state.demoIndex).toBe(0), UNTIL);
    expect(window.messageBoxes[0]).toMatchObject({ message: DEMO_QUESTION, buttons: ["Yes", "No"], checkboxLabel: SAVE_IMAGES_LABEL, checkboxChecked: false });
    expect(window.dialogs[0]).toMatchObject({ kind: "folder", options: { title: IMAGE_FOLDER_TITLE, filters: [{ name: "Images", extensions: ["jpeg", "jpg", "png"] }] } });
    expect(shell.state.demoFolder).toBe(images);
    // the outline is hidden for the run
    expect(window.sentOf("toggleOutline")).toHaveLength(1);
    const seen: number[] = [];
    await runUntil(playEditor(shell, window), () => shell.state.demoIndex < 0, () => window.progress && seen.push(window.progress.fraction));
    // demoIndex drops below 0 before the new scene is made, and the closing box comes only after
    // that, so it needs a wait of its own.
    await vi.waitFor(() => expect(window.messageBoxes).toHaveLength(2), UNTIL);
    expect(shell.state.demoState).toBe(AutoRenderState.OFF);
    expect(readdirSync(images).sort()).toEqual(["mars.jpg", "quasar.jpg"]);
    // The skipped scene moves the bar on too. A full bar is not seen: the step that sets 3/3 also
    // ends the run and clears it.
    expect(seen).toEqual(expect.arrayContaining([1 / 3, 2 / 3]));
    expect(window.progress).toBeUndefined();
    expect(window.sentOf("toggleOutline")).toHaveLength(2);
    // The last message is toggleOutline: the outline comes back only once the new scene has been
    // asked for.
    expect(window.sentNames().at(-2)).toBe("newScene");
    expect(shell.state.sceneName).toBe("Untitled");
    expect(log.messages("error").some((m) => m.startsWith("Demonstration scene lost.json skipped"))).toBe(true);
    // the end says what was skipped, and no box interrupted the run before that
    expect(window.messageBoxes.map((b) => b.message)).toEqual([DEMO_QUESTION, expect.stringMatching(/ended; 1 scene was not shown/)]);
    expect(window.messageBoxes[1]!.detail).toMatch(/^lost\.json: skipped/);
  });

  it("goes on when an image cannot be written, and Escape stops a run at once", async () => {
    const config = { scenes: ["a.json", "b.json", "c.json"], render: RENDER };
    const { shell, window } = await startShell(config, ["a.json", "b.json", "c.json"]);
    const images = join(root, "images");
    mkdirSync(images);
    window.answerMessageBox(0, true).answerDialog("folder", images);
    window.chooseMenu(MENU.fileDemo);
    await vi.waitFor(() => expect(shell.state.demoIndex).toBe(0), UNTIL);
    // the folder goes away under the run: the first image fails, and the run moves on
    rmSync(images, { recursive: true });
    await runUntil(playEditor(shell, window), () => shell.state.demoIndex >= 1);
    expect(shell.state.demoIndex).toBe(1);
    window.pressKey("Escape");
    // The box shows up only because a.json left a problem behind; a run stopped without problems
    // ends with no box. It says "was stopped" as index 1 is short of the three scenes.
    await vi.waitFor(() => expect(window.messageBoxes.at(-1)?.message).toMatch(/was stopped/), UNTIL);
    expect(shell.state.demoIndex).toBe(-1);
    expect(shell.state.demoState).toBe(AutoRenderState.OFF);
    expect(window.sentNames()).toContain("newScene");
    expect(window.messageBoxes.at(-1)).toMatchObject({ message: expect.stringMatching(/was stopped/), detail: expect.stringMatching(/^a\.json: no image/) });
  });

  it("Escape without a run starts a new scene; a changed scene is replaced only after the question, and No stops the run on it", async () => {
    const { shell, window } = await startShell({ scenes: ["a.json", "b.json"], render: RENDER }, ["a.json", "b.json"]);
    const newScenes = () => window.sentNames().filter((name) => name === "newScene").length;
    // No run is going, so Escape only asks for a new scene.
    window.pressKey("Escape");
    await vi.waitFor(() => expect(newScenes()).toBe(1), UNTIL);

    // Yes without images: each scene goes from RENDER straight to END, with no folder dialog.
    window.answerMessageBox(0, false);
    window.chooseMenu(MENU.fileDemo);
    await vi.waitFor(() => expect(shell.state.demoIndex).toBe(0), UNTIL);
    const editor = playEditor(shell, window);
    await runUntil(editor, () => shell.state.demoIndex >= 1);
    // The user changes a.json while it is shown; the run comes to open b.json and asks first.
    window.editorSends("editorStatus", JSON.stringify({ ...JSON.parse(status(editor.frames())), sceneIsDirty: true }));
    // Button 1 keeps the scene. The next tick steps the run before the played editor reports
    // again, so the run still sees the unsaved change sent above.
    window.answerMessageBox(1);
    await runUntil(editor, () => shell.state.demoIndex < 0);
    expect(window.messageBoxes.at(-1)).toMatchObject({ title: "Unsaved Changes" });
    // Only a.json reached the editor; b.json was held back by the question.
    expect(window.sentOf("openSceneUnlessChanged")).toHaveLength(1);
    expect(shell.state.demoIndex).toBe(-1);
    expect(shell.state.sceneName).toBe("a");
    // Still the one from the first Escape: a run stopped to keep a changed scene does not start a
    // new one.
    expect(newScenes()).toBe(1);
    expect(window.progress).toBeUndefined();
  });

  it("an edit no report has told of yet is kept: the editor refuses the next scene, and the run asks once it hears", async () => {
    const { shell, window } = await startShell({ scenes: ["a.json", "b.json"], render: RENDER }, ["a.json", "b.json"]);
    window.answerMessageBox(0, false);
    window.chooseMenu(MENU.fileDemo);
    await vi.waitFor(() => expect(shell.state.demoIndex).toBe(0), UNTIL);
    const editor = playEditor(shell, window);
    await runUntil(editor, () => shell.state.demoIndex >= 1);
    const asked = window.sentOf("openSceneUnlessChanged").length;
    editor.changed = true;
    // Two more requests show that a refusal sends the run back to START to try again, where a
    // single one could also come from a run that hangs after it.
    await runUntil(editor, () => window.sentOf("openSceneUnlessChanged").length >= asked + 2);
    expect(shell.state.sceneName).toBe("a");
    expect(shell.state.demoIndex).toBe(1);

    window.editorSends("editorStatus", JSON.stringify({ ...JSON.parse(status(editor.frames())), sceneIsDirty: true }));
    window.answerMessageBox(1);
    // A bare step, not editor.tick, which would go on to report the scene as unchanged.
    shell.updateMenusAndDemo();
    await vi.waitFor(() => expect(shell.state.demoIndex).toBe(-1), UNTIL);
    expect(window.messageBoxes.at(-1)).toMatchObject({ title: "Unsaved Changes" });
    expect(shell.state.sceneName).toBe("a");
  });

  it("Escape while a scene is being read stops the run before that scene reaches the editor", async () => {
    const { shell, window } = await startShell({ scenes: ["a.json"], render: RENDER }, ["a.json"]);
    window.answerMessageBox(0, false);
    window.chooseMenu(MENU.fileDemo);
    await vi.waitFor(() => expect(shell.state.demoIndex).toBe(0), UNTIL);
    // One step begins reading a.json and leaves the run at OPEN; Escape comes before the read can
    // finish, so the scene is no longer wanted when it does.
    shell.updateMenusAndDemo();
    window.pressKey("Escape");
    await vi.waitFor(() => expect(window.sentNames()).toContain("newScene"), UNTIL);
    expect(shell.state.demoIndex).toBe(-1);
    expect(window.sentOf("openSceneUnlessChanged")).toHaveLength(0);
    expect(window.sentNames()).toContain("newScene");
  });

  it.each([
    ["missing", undefined, /^Automation file .*autoconfig\.json does not exist$/],
    ["not JSON", "{ scenes: ", /^Error: SyntaxError, Message: /],
    ["an empty list", { scenes: [], render: RENDER }, undefined],
  ])("with the list %s asks nothing and starts nothing", async (_, config, logged) => {
    const { shell, window, log } = await startShell(config);
    window.chooseMenu(MENU.fileDemo);
    await settle();
    expect(window.messageBoxes).toEqual([]);
    expect(shell.state.demoIndex).toBe(-1);
    // An empty list is not an error: the command returns without logging one, so that case has no
    // pattern.
    if (logged) expect(log.messages("error")).toContainEqual(expect.stringMatching(logged));
  });

  it("answered No, or with the folder dialog cancelled, starts nothing", async () => {
    const { shell, window } = await startShell({ scenes: ["a.json"], render: RENDER }, ["a.json"]);
    // The ticked box must not count when the answer is No.
    window.answerMessageBox(1, true);
    window.chooseMenu(MENU.fileDemo);
    await settle();
    // Yes with images, but no folder chosen: the command returns before the run is started.
    window.answerMessageBox(0, true).answerDialog("folder", undefined);
    window.chooseMenu(MENU.fileDemo);
    await settle();
    // The one dialog belongs to the second round; after No the folder is not asked for.
    expect(window.dialogs).toHaveLength(1);
    expect(shell.state.demoIndex).toBe(-1);
    expect(window.sentOf("openSceneUnlessChanged")).toEqual([]);
  });
});
