/*
 * Exercises the shell's scene document handling with real files in a temporary folder and an
 * in-memory window that plays both the user and the editor page. A test queues the user's dialog
 * and message box answers, runs a command, then sends the editor's reply with `editorOpens` or
 * `sceneData`, and checks the messages sent, the shell's state and the files on disk. The order
 * matters: an answer is queued before the step that asks for it, and a reply is sent after the
 * request it belongs to. The helpers share variables that are set anew before each test, and a
 * second `launch` on the same folder acts as the next start of the program.
 */
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PNG } from "pngjs";
import { embedScene } from "../../shared/pngScene";
import { INITIAL_EDITOR_STATUS } from "../../shared/editorStatus";
import { StarloomShell } from "../app";
import { MemoryLog } from "../../../test/support/memoryLog";
import type { AppWindow } from "../window/appWindow";
import { MemoryWindow, openedMemoryWindow } from "../../../test/support/memoryWindow";
import { temporaryName } from "./atomicWrite";
import { handleInstanceRequest, installDocuments } from "./installDocuments";
import { SAVE_DIALOG_TITLE, UNSAVED_CHANGES_QUESTION, type SceneDocuments } from "./sceneDocuments";

/**
 * Message box answers are button indexes: the question's buttons are ["Yes", "No"], so 0 agrees to
 * discard and 1 keeps the changes.
 */
const YES = 0;
const NO = 1;
const SCENE = { Nebula_1: { type: "Nebula" }, camera: { fov: 0.8 } };
/**
 * A single opaque pixel encoded without a scene; tests either embed one in it or use it as the
 * image that carries none.
 */
const PNG_IMAGE = PNG.sync.write(Object.assign(new PNG({ width: 1, height: 1 }), { data: Buffer.from([1, 2, 3, 255]) }));

describe("scene documents", () => {
  let folder: string;
  let log: MemoryLog;
  // Grows by one with each window the shell opens; tests of a lost window read its length to see
  // that a replacement came.
  let windows: MemoryWindow[];
  let shell: StarloomShell;
  let documents: SceneDocuments;
  // Holds one entry for each time the recent list was shown, so `at(-1)` is what the menu shows
  // now.
  let recentShown: string[][];
  // When false, a new window stays on an unloaded page until the test calls `finishLoad` itself.
  let loadPages: boolean;

  // Looks up the newest window at each call, so after a loss or a second launch the same
  // expression means the replacement. A reference kept from before would still point at the old
  // one.
  const window = () => windows.at(-1)!;
  const file = (name: string, text: string) => {
    const path = join(folder, name);
    writeFileSync(path, text);
    return path;
  };
  // Plays the editor's status report. It replaces the whole last status, and opening a file
  // successfully clears the flag again, so a test that needs a dirty opened scene calls this after
  // `editorOpens(true)`.
  const dirty = (sceneIsDirty: boolean) => (shell.state.lastStatus = { ...INITIAL_EDITOR_STATUS, sceneIsDirty });
  /** The editor reads what it was sent: well when `ok`, else with a reason. */
  const editorOpens = (ok: boolean, skipped = 0) =>
    window().editorSends("openResult", ok ? { ok, skipped } : { ok, error: "the file is not valid JSON (Unexpected token)", skipped });
  // Waits for one timer turn, which lets promise callbacks that are already queued run first.
  // Needed where the shell shows a box without awaiting it.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  let exits: number[];
  /** Starts a shell on the test's folders, as a launch of the program does. */
  const launch = async () => {
    // `appData` lies inside the test's folder, so settings and a recovery copy written by one
    // shell are found by the next one launched in the same test.
    shell = new StarloomShell({
      log,
      appData: join(folder, "appdata"),
      documents: folder,
      platform: "linux",
      packaged: false,
      headless: false,
      // Records the code instead of ending the process, which would take the test runner with it.
      exit: (code) => exits.push(code),
      openWindow: async (bounds) => {
        const opened = new MemoryWindow(bounds);
        // Recorded before the page loads, so `window()` already finds this window while its load
        // is still held back.
        windows.push(opened);
        return openedMemoryWindow(opened, { load: async () => (loadPages ? opened.finishLoad() : undefined) });
      },
    });
    // Installed before the window is created, so that the creation and page load of the first
    // window already reach the documents.
    documents = installDocuments(shell, () => ({ setRecentDocuments: (paths) => recentShown.push(paths) }));
    await shell.createWindow();
  };

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), "starloom-docs-"));
    log = new MemoryLog();
    windows = [];
    recentShown = [];
    exits = [];
    // Must be set before `launch`, because the load callback reads it while the window opens.
    loadPages = true;
    await launch();
    // Drops what the launch itself sent, such as the "Untitled" name, so tests can compare the
    // full list of messages.
    window().clearRecords();
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  describe("confirmDiscard", () => {
    // The `sends` column holds the rule: the editor is told to forget its changes after a Yes,
    // while a clean scene or a No sends nothing.
    it.each([
      { case: "a clean scene", dirty: false, answer: undefined, agrees: true, sends: [] },
      { case: "a dirty scene, Yes", dirty: true, answer: YES, agrees: true, sends: ["clearDirty"] },
      { case: "a dirty scene, No", dirty: true, answer: NO, agrees: false, sends: [] },
    ])("$case", async ({ dirty: isDirty, answer, agrees, sends }) => {
      dirty(isDirty);
      if (answer !== undefined) window().answerMessageBox(answer);
      expect(await documents.confirmDiscard()).toBe(agrees);
      expect(window().sentNames()).toEqual(sends);
      expect(window().messageBoxes.map((b) => [b.message, b.buttons])).toEqual(answer === undefined ? [] : [[UNSAVED_CHANGES_QUESTION, ["Yes", "No"]]]);
    });

    // Both calls find the flag set, but the second joins the pending `_question` promise instead
    // of opening another box. The Yes then sets `sceneIsDirty` to false in the shell's own copy of
    // the status, so the third call returns without asking, even though the editor has not
    // reported yet.
    it("asks one question for two commands at once, and not again right after Yes", async () => {
      dirty(true);
      window().answerMessageBox(YES);
      expect(await Promise.all([documents.confirmDiscard(), documents.confirmDiscard()])).toEqual([true, true]);
      expect(await documents.confirmDiscard()).toBe(true);
      expect(window().messageBoxes).toHaveLength(1);
    });

    it("guards the window's close: No keeps it open, Yes lets it close", async () => {
      dirty(true);
      // Two answers are queued because a No leaves the dirty flag set, so the second close has to
      // ask again.
      window().answerMessageBox(NO).answerMessageBox(YES);
      expect(await window().userClose()).toBe(false);
      expect(await window().userClose()).toBe(true);
      expect(window().messageBoxes.map((b) => b.message)).toEqual([UNSAVED_CHANGES_QUESTION, UNSAVED_CHANGES_QUESTION]);
    });
  });

  // `path` is a function because this table is built while tests are collected, before
  // `beforeEach` has given `folder` a value. The Untitled.json row pins an edge case: a file whose
  // name equals the unnamed scene's leaves no path, so a later Save shows the dialog instead of
  // writing to that file.
  it.each([
    { case: "page loaded", act: async () => window().finishLoad(), name: "Untitled", path: () => "" },
    { case: "a file opened", act: async () => (await documents.openSceneFile(file("galaxy.json", "{}"), true), editorOpens(true)), name: "galaxy", path: () => join(folder, "galaxy.json") },
    { case: "a file named Untitled.json opened", act: async () => (await documents.openSceneFile(file("Untitled.json", "{}"), true), editorOpens(true)), name: "Untitled", path: () => "" },
    { case: "New", act: () => documents.newSceneCommand(), name: "Untitled", path: () => "" },
  ])("name and path after $case", async ({ act, name, path }) => {
    // Starting from a foreign name and path makes the check fail if an action leaves either of
    // them untouched.
    shell.state.sceneName = "old";
    shell.state.scenePath = "/old.json";
    await act();
    expect(shell.state).toMatchObject({ sceneName: name, scenePath: path() });
    expect(window().title).toBe(`Starloom - ${name}`);
  });

  describe("New", () => {
    it("clears the dirty flag before the new scene starts, and sends the name only with New scene", async () => {
      dirty(true);
      window().answerMessageBox(YES);
      await documents.newSceneCommand();
      // `clearDirty` comes first because `confirmDiscard` sends it before `newSceneCommand` goes
      // on. There is no separate `sceneName` message: the name travels as the payload of
      // `newScene`, and the shell sets its own copy with sending turned off.
      expect(window().sent).toEqual([
        { name: "clearDirty", payload: "Clear flag indicating scene has changes." },
        { name: "newScene", payload: "Untitled" },
      ]);
    });

    it("does nothing when the user keeps the changes", async () => {
      dirty(true);
      window().answerMessageBox(NO);
      await documents.newSceneCommand();
      expect(window().sent).toEqual([]);
    });
  });

  describe("Open", () => {
    it("opens the chosen file in the scene folder, and takes its name only once the editor has read it", async () => {
      // The file starts with a byte order mark; the text sent to the editor must come without it,
      // since `JSON.parse` rejects a leading U+FEFF.
      const path = file("galaxy.json", '\uFEFF{"a":1}');
      window().answerDialog("open", path);
      await documents.openCommand();
      expect(window().dialogs).toEqual([{ kind: "open", options: { title: "Open Scene", defaultPath: folder, filters: [{ name: "Scenes", extensions: ["json"] }, { name: "PNG Images Saved By Starloom", extensions: ["png"] }] } }]);
      expect(window().sentOf("openScene")).toEqual(['{"a":1}']);
      // The text has been sent but not answered, so the title still has to belong to the scene on
      // screen.
      expect(shell.state.sceneName).toBe("Untitled");
      editorOpens(true);
      expect(shell.state).toMatchObject({ sceneName: "galaxy", scenePath: path, sceneFolder: folder });
      expect(window().sentOf("sceneName")).toEqual(["galaxy"]);
      expect(recentShown.at(-1)).toEqual([path]);
    });

    // An opened image must not become the document's path, or the next Save would write JSON over
    // the picture. For the same reason it stays out of the recent list, although `openCommand`
    // asks for it to be added.
    it("opens the scene inside a PNG Starloom saved as an untitled document, and tells of a PNG without one", async () => {
      shell.state.scenePath = join(folder, "mine.json");
      shell.setSceneName("mine");
      const image = join(folder, "shot.png");
      writeFileSync(image, embedScene(PNG_IMAGE, JSON.stringify(SCENE), "1.0.0"));
      window().answerDialog("open", image);
      await documents.openCommand();
      expect(window().sentOf("openScene")).toEqual([JSON.stringify(SCENE)]);
      editorOpens(true);
      expect(shell.state).toMatchObject({ sceneName: "Untitled", scenePath: "" });
      expect(recentShown.at(-1) ?? []).toEqual([]);

      window().answerMessageBox(0);
      writeFileSync(join(folder, "plain.png"), PNG_IMAGE);
      window().answerDialog("open", join(folder, "plain.png"));
      await documents.openCommand();
      await settle();
      // Still the one message from the first image: a PNG without a scene is refused before
      // anything reaches the editor.
      expect(window().sentOf("openScene")).toHaveLength(1);
      expect(window().messageBoxes.at(-1)).toMatchObject({ type: "error", message: "plain.png holds no scene" });
    });

    it("keeps name, path and the changes when the file is not a scene, and says so", async () => {
      shell.state.scenePath = join(folder, "mine.json");
      shell.setSceneName("mine");
      dirty(true);
      // The first answer is for the unsaved-changes question, the second closes the error box;
      // that is why the error is found at `messageBoxes[1]`.
      window().answerMessageBox(YES).answerMessageBox(0);
      window().answerDialog("open", file("notes.json", "not json"));
      await documents.openCommand();
      editorOpens(false);
      await settle();
      expect(shell.state).toMatchObject({ sceneName: "mine", scenePath: join(folder, "mine.json") });
      // The `sceneName` message comes from the test's own `setSceneName` call. What matters is
      // that no `clearDirty` follows: Open asks through `_mayReplace`, which leaves the flag alone
      // until a file has really replaced the scene.
      expect(window().sentNames()).toEqual(["sceneName", "openScene"]);
      expect(window().messageBoxes[1]).toMatchObject({ type: "error", message: "notes.json is not a valid scene file", detail: "the file is not valid JSON (Unexpected token)" });
      expect(recentShown.at(-1) ?? []).toEqual([]);
    });

    // Agreeing to leave is not yet leaving. If the Yes cleared the flag at once, a cancelled
    // dialog would leave changed work on screen marked as saved.
    it("keeps the changes marked when the user agrees to leave but cancels the dialog", async () => {
      dirty(true);
      window().answerMessageBox(YES).answerDialog("open", undefined);
      await documents.openCommand();
      expect(window().sent).toEqual([]);
    });

    it("tells how many objects could not be read", async () => {
      await documents.openSceneFile(file("old.json", "{}"), false);
      // Queued before the reply, because the notice is shown while the editor's answer is being
      // handled.
      window().answerMessageBox(0);
      editorOpens(true, 2);
      await settle();
      expect(shell.state.sceneName).toBe("old");
      expect(window().messageBoxes[0]?.message).toBe("In old.json, 2 objects could not be read and were left out.");
      // The file did open and gave the scene its name, but it was opened with `addToRecent` false.
      expect(recentShown.at(-1) ?? []).toEqual([]);
    });

    it("tells in one notice what was left out and every value read otherwise than written", async () => {
      await documents.openSceneFile(file("big.json", "{}"), false);
      // Fourteen lines, numbered 0 to 13, exceed what the box lists: it ends at Nebula:11, the
      // twelfth, and sums up the other 2. The log gets the full list, which is why number 13 is
      // looked for there.
      const changed = Array.from({ length: 14 }, (_, i) => `Nebula:${i}: instancesCount 10000000 was read as 100`);
      window().answerMessageBox(0);
      window().editorSends("openResult", { ok: true, skipped: 1, changed });
      await settle();
      expect(window().messageBoxes).toHaveLength(1);
      const [box] = window().messageBoxes;
      expect(box?.message).toBe("In big.json, 1 object could not be read and was left out; 14 values could not be used as written.");
      expect(box?.detail).toContain("Nebula:11: instancesCount 10000000 was read as 100\nand 2 more (see the log)\nSaving the scene writes the values as they were read.");
      expect(log.messages("info").some((line) => line.includes("Nebula:13: instancesCount"))).toBe(true);
    });

    // Each row builds its path from the folder passed in at run time and expects a different
    // reason. The checks use `stat` before reading, which matters for the pipe: reading one that
    // has no writer would block. The large file is 300 * 2 ** 20 bytes, which the message rounds
    // to 300 MB against the limit of 64 MB.
    it.each([
      ["a missing file", (f: string) => join(f, "gone.json"), "no such file or folder"],
      ["a folder", (f: string) => (mkdirSync(join(f, "dir.json")), join(f, "dir.json")), "it is a folder"],
      ["a relative path", () => "galaxy.json", "is not an absolute path"],
      ["a pipe", (f: string) => (execFileSync("mkfifo", [join(f, "pipe.json")]), join(f, "pipe.json")), "it is not a regular file"],
      // sparse: nothing of it is read before the refusal
      ["a file too large to be a scene", (f: string) => (writeFileSync(join(f, "huge.json"), ""), truncateSync(join(f, "huge.json"), 300 * 2 ** 20), join(f, "huge.json")), "it is too large to be a scene (300 MB; scenes are at most 64 MB)"],
    ])("refuses %s without sending anything", async (_, make, reason) => {
      const path = make(folder);
      window().answerMessageBox(0);
      await documents.openSceneFile(path, true);
      await settle();
      expect(window().sent).toEqual([]);
      expect(window().messageBoxes[0]?.detail).toContain(reason);
      expect(shell.state.sceneName).toBe("Untitled");
    });

    it("pairs each answer with its own request, so an open the editor never answered names nothing", async () => {
      await documents.openSceneFile(file("lost.json", "{}"), true);
      // Keeps the number of the request that is left unanswered; the editor's next reply belongs
      // to found.json.
      const lost = window().lastRequestId();
      await documents.openSceneFile(file("found.json", "{}"), true);
      editorOpens(true);
      expect(shell.state).toMatchObject({ sceneName: "found", scenePath: join(folder, "found.json") });
      // A number that was never handed out. It must be logged and ignored, not matched to
      // lost.json, whose request is still pending.
      window().editorSends("openResult", { ok: true, skipped: 0 }, lost! + 100);
      expect(shell.state.sceneName).toBe("found");
      expect(log.messages("error").at(-1)).toMatch(/answered an open request the shell did not make/);

      dirty(true);
      // Saving shows where a wrong pairing would do harm: had lost.json become the document, the
      // scene would have been written over it.
      await documents.saveSceneCommand(false);
      window().editorSends("sceneData", SCENE);
      await documents.writesDone();
      expect(readFileSync(join(folder, "found.json"), "utf8")).toBe(JSON.stringify(SCENE));
      expect(readFileSync(join(folder, "lost.json"), "utf8")).toBe("{}");
    });

    it("a New sent after an open leaves the opened file's name out", async () => {
      await documents.openSceneFile(file("galaxy.json", "{}"), true);
      await documents.newSceneCommand();
      // A late answer to the open. The request stored the reset count from when it was sent, and
      // New has raised it since, so the answer is logged and the name stays "Untitled".
      editorOpens(true);
      expect(shell.state).toMatchObject({ sceneName: "Untitled", scenePath: "" });
    });

    it("sends the scene named on the command line once, after the page has loaded and been named", async () => {
      shell.state.startupScenePath = file("start.json", "{}");
      loadPages = false;
      // With no current window the shell creates another one, whose page stays unloaded because
      // `loadPages` is now false.
      shell.state.window = undefined;
      await shell.createWindow();
      await settle();
      expect(window().sent).toEqual([]);
      window().finishLoad();
      await expect.poll(() => window().sentNames()).toEqual(["sceneName", "openScene"]);
      editorOpens(true);
      expect(window().sentOf("sceneName")).toEqual(["Untitled", "start"]);
      // A second load stands for a reload of the page; the startup scene must not be sent again
      // over what the user has done since.
      window().finishLoad();
      await settle();
      expect(window().sentOf("openScene")).toHaveLength(1);
    });
  });

  describe("Save", () => {
    // Answers the dialog and runs a plain Save. The dialog appears because the scene has no name
    // and path yet; once it has both, Save goes straight to the file.
    const savedAs = async (answer: string) => {
      window().answerDialog("save", answer);
      await documents.saveSceneCommand(false);
    };

    it("Save As galaxy names the scene galaxy, and later Saves write there without a dialog", async () => {
      dirty(true);
      await savedAs(join(folder, "galaxy"));
      expect(window().dialogs[0]?.options).toEqual({ title: SAVE_DIALOG_TITLE, defaultPath: folder, filters: [{ name: "Scenes", extensions: ["json"] }] });
      expect(window().sentOf("saveRequest")).toEqual(["Save the scene"]);
      // Hands over the data directly so that the test can await the returned promise, which ends
      // with the write. The number must be that of the save request, or nothing would be written.
      await documents.onSceneData(SCENE, window().lastRequestId());
      const path = join(folder, "galaxy.json");
      expect(readFileSync(path, "utf8")).toBe(JSON.stringify(SCENE));
      expect(window().title).toBe("Starloom - galaxy");
      expect(shell.state).toMatchObject({ sceneName: "galaxy", scenePath: path });
      // The order shows that success is reported after the write: first the status line, then the
      // new name, and last the cleared flag.
      expect(window().sentNames()).toEqual(["saveRequest", "status", "sceneName", "clearDirty"]);
      expect(window().sentOf("status")).toEqual([`Saved the scene to ${path}`]);
      expect(recentShown.at(-1)).toEqual([path]);

      await documents.saveSceneCommand(false);
      await documents.onSceneData({ changed: true }, window().lastRequestId());
      // Still the one dialog from the first save, as the scene now has a name and a path.
      expect(window().dialogs).toHaveLength(1);
      expect(JSON.parse(readFileSync(path, "utf8"))).toEqual({ changed: true });

      window().answerDialog("save", undefined);
      await documents.saveSceneCommand(true);
      // Save As on a named scene starts from the current file rather than from the folder.
      expect(window().dialogs[1]?.options.defaultPath).toBe(path);
    });

    it("cancelling the dialog of an Untitled scene saves nothing", async () => {
      window().answerDialog("save", undefined);
      await documents.saveSceneCommand(false);
      expect(window().sent).toEqual([]);
    });

    it("a failed write names the file and why, keeps the old file, the name and the changes", async () => {
      const path = file("galaxy.json", "previous");
      // A folder where the temporary file goes stops the write as a full disk would.
      mkdirSync(temporaryName(path));
      window().answerMessageBox(0);
      await savedAs(path);
      await documents.onSceneData(SCENE, window().lastRequestId());
      expect(readFileSync(path, "utf8")).toBe("previous");
      expect(window().messageBoxes[0]).toMatchObject({ type: "error", message: "The scene could not be saved to galaxy.json" });
      expect(window().messageBoxes[0]?.detail).toContain(path);
      // No status, name or `clearDirty` message follows the request, so the editor goes on
      // treating the scene as changed.
      expect(window().sentNames()).toEqual(["saveRequest"]);
      expect(shell.state.sceneName).toBe("Untitled");
    });

    it("a consented close waits for the save under way", async () => {
      const path = join(folder, "late.json");
      await savedAs(path);
      dirty(true);
      window().answerMessageBox(YES);
      // Deliberately not awaited: the write is still under way when the user closes the window,
      // and the file must be complete once the close goes through.
      void documents.onSceneData(SCENE, window().lastRequestId());
      expect(await window().userClose()).toBe(true);
      expect(readFileSync(path, "utf8")).toBe(JSON.stringify(SCENE));
    });

    it("writes scene data only for a save the shell asked for", async () => {
      // No save was requested in this test, so no pending entry matches. The path of a write comes
      // from that entry, so without one there is nowhere to write.
      await documents.onSceneData(SCENE, window().lastRequestId());
      expect(log.messages("error")).toContain("Scene data arrived without a save request; nothing was written");
    });
  });

  describe("recent documents", () => {
    it("are read from the settings, dropping missing files, and kept there most recent first, at most 10", async () => {
      const paths = Array.from({ length: 12 }, (_, i) => file(`s${i}.json`, "{}"));
      mkdirSync(join(folder, "appdata"));
      writeFileSync(join(folder, "appdata", "starloomsettings.json"), JSON.stringify({ RecentDocuments: [join(folder, "gone.json"), paths[0], paths[1]] }));
      // Dropping the window and creating another makes the documents load the recent list again,
      // now from the settings file just written.
      shell.state.window = undefined;
      await shell.createWindow();
      expect(recentShown.at(-1)).toEqual([paths[0], paths[1]]);
      for (const path of paths) {
        await documents.openSceneFile(path, true);
        editorOpens(true);
      }
      // The files are opened in the order s0 to s11 and the newest goes first. With room for 10,
      // s0 and s1 drop off, leaving s11 down to s2, which is `slice(2)` reversed.
      expect(recentShown.at(-1)).toEqual(paths.slice(2).reverse());
      expect(shell.state.settings?.read("RecentDocuments", [])).toEqual(paths.slice(2).reverse());
    });

    it("Open Recent asks about unsaved changes first, and forgets a file that is gone", async () => {
      const path = file("kept.json", "{}");
      await documents.openRecentCommand(path);
      editorOpens(true);
      rmSync(path);
      window().answerMessageBox(0);
      // The read fails with ENOENT on a file opened from the recent list, which is the case that
      // removes its entry.
      await documents.openRecentCommand(path);
      expect(recentShown.at(-1)).toEqual([]);
      dirty(true);
      window().answerMessageBox(NO);
      await documents.openRecentCommand(path);
      // The last box is the question and not another read error, so a No stopped the command
      // before it touched the missing file.
      expect(window().messageBoxes.at(-1)?.message).toBe(UNSAVED_CHANGES_QUESTION);
    });
  });

  it("a bare second launch brings the window to the front", async () => {
    let raised = 0;
    // Replaces the window's method with a counter; `void` turns the value of the addition into
    // undefined, as the signature wants.
    (window() as AppWindow).bringToFront = async () => void (raised += 1);
    handleInstanceRequest(shell, documents, { kind: "focus" });
    await expect.poll(() => raised).toBe(1);
  });

  it("a request of another launch opens its file, asking first when the scene has changes, and adds nothing to the recent list", async () => {
    const path = file("handed.json", "{}");
    dirty(true);
    window().answerMessageBox(YES);
    await documents.openRequest(path);
    editorOpens(true);
    expect(shell.state.sceneName).toBe("handed");
    expect(window().messageBoxes.map((b) => b.message)).toEqual([UNSAVED_CHANGES_QUESTION]);
    expect(recentShown.at(-1)).toEqual([]);
  });

  describe("the recovery copy", () => {
    const copyFile = () => join(folder, "appdata", "recovery.json");
    // Throws while the copy does not exist yet, so the polling below checks `existsSync` first.
    const readCopy = () => JSON.parse(readFileSync(copyFile(), "utf8")) as { SceneName: string; ScenePath: string; Scene: unknown; SavedAt: string };
    /** The shell's timer asks for a copy; the editor answers with `scene`. */
    const copyTaken = async (scene: Record<string, unknown>) => {
      shell.updateMenusAndDemo();
      expect(window().sent.at(-1)).toMatchObject({ name: "saveRequest", payload: "Keep a recovery copy" });
      window().editorSends("sceneData", scene);
      // The copy is written some time after the reply, so this polls until its scene has the same
      // JSON text. Waiting for the file alone could be satisfied by an earlier copy.
      await expect.poll(() => existsSync(copyFile()) && JSON.stringify(readCopy().Scene) === JSON.stringify(scene)).toBe(true);
    };

    it("is kept while the scene has unsaved changes, at most every two seconds, and removed once it is saved", async () => {
      const path = file("galaxy.json", "{}");
      await documents.openSceneFile(path, false);
      editorOpens(true);
      shell.updateMenusAndDemo();
      expect(window().sentOf("saveRequest")).toEqual([]); // nothing unsaved
      dirty(true);
      await copyTaken(SCENE);
      expect(readCopy()).toMatchObject({ SceneName: "galaxy", ScenePath: path });
      // This tick follows the last copy within two seconds, so the count of requests stays at one.
      shell.updateMenusAndDemo();
      expect(window().sentOf("saveRequest")).toHaveLength(1);

      await documents.saveSceneCommand(false);
      window().editorSends("sceneData", SCENE);
      await documents.writesDone();
      // The finished save cleared the flag, and it is the next tick that removes the copy.
      shell.updateMenusAndDemo();
      await expect.poll(() => existsSync(copyFile())).toBe(false);
      expect(readFileSync(path, "utf8")).toBe(JSON.stringify(SCENE));
    });

    it("brings the scene back at the next start after Restore, under its name and still unsaved", async () => {
      dirty(true);
      await copyTaken(SCENE);
      const saved = readCopy();
      // Forgets the earlier windows without closing them, so nothing gets the chance to tidy up
      // the copy, as after a kill.
      windows.length = 0;
      await launch(); // the earlier run was killed
      const [question] = window().messageBoxes;
      expect(question).toMatchObject({ message: `Starloom found unsaved changes to the scene "Untitled" from ${new Date(saved.SavedAt).toLocaleString()}.`, buttons: ["Restore", "Discard"] });
    });

    it.each([
      { answer: 0, restored: true },
      { answer: 1, restored: false },
    ])("Restore or Discard at the next start (answer $answer)", async ({ answer, restored }) => {
      const path = file("nebula.json", "{}");
      await documents.openSceneFile(path, false);
      editorOpens(true);
      dirty(true);
      await copyTaken(SCENE);
      windows.length = 0;
      // Holding the page back lets the test queue the answer before `finishLoad` lets the start go
      // on.
      loadPages = false;
      await launch();
      window().answerMessageBox(answer);
      window().finishLoad();
      await settle();
      if (restored) {
        expect(window().sentOf("openScene")).toEqual([JSON.stringify(SCENE)]);
        editorOpens(true);
        expect(shell.state).toMatchObject({ sceneName: "nebula", scenePath: path });
        // The restored scene counts as unsaved whatever the editor's flag says, because no file
        // holds it. The copy therefore has to stay on disk until the scene is saved or discarded.
        expect(documents.hasUnsavedWork()).toBe(true);
        expect(existsSync(copyFile())).toBe(true);
      } else {
        expect(window().sentOf("openScene")).toEqual([]);
        await expect.poll(() => existsSync(copyFile())).toBe(false);
      }
    });

    it("a lost window is replaced and gets the unsaved scene back from the copy", async () => {
      dirty(true);
      await copyTaken(SCENE);
      window().lose("the browser ended");
      await expect.poll(() => windows.length).toBe(2);
      await expect.poll(() => window().sentOf("openScene")).toEqual([JSON.stringify(SCENE)]);
      editorOpens(true);
      expect(documents.hasUnsavedWork()).toBe(true);
      expect(log.messages("error")).toContain("The window was lost: the browser ended");
      // Losing the window must not end the program: no exit code has been recorded.
      expect(exits).toEqual([]);
    });

    it("is not asked of a replaced window until the work is back in it, so a second loss still restores all of it", async () => {
      dirty(true);
      await copyTaken(SCENE);
      window().lose("the browser ended");
      await expect.poll(() => window().sentOf("openScene")).toEqual([JSON.stringify(SCENE)]);
      // The new page is still empty: asked now, long after the last copy, it would answer with nothing.
      const later = Date.now() + 5000;
      // Five seconds ahead is past the two-second pause between copies, so the pause cannot be
      // what holds the request back; the wait for the restore has to be. The clock is put back
      // right after the tick.
      vi.spyOn(Date, "now").mockReturnValue(later);
      shell.updateMenusAndDemo();
      vi.restoreAllMocks();
      expect(window().sentOf("saveRequest")).toEqual([]);
      // The second window is lost before its editor answered. The work still counts as unsaved, so
      // the third window is given the same copy.
      window().lose("the editor page crashed");
      await expect.poll(() => windows.length).toBe(3);
      await expect.poll(() => window().sentOf("openScene")).toEqual([JSON.stringify(SCENE)]);
      editorOpens(true);
      expect(readCopy().Scene).toEqual(SCENE);
    });

    it("that the editor cannot restore is kept aside under another name, told once, and not written over", async () => {
      dirty(true);
      await copyTaken(SCENE);
      windows.length = 0;
      loadPages = false;
      await launch();
      window().answerMessageBox(0); // Restore
      window().finishLoad();
      await expect.poll(() => window().sentOf("openScene")).toEqual([JSON.stringify(SCENE)]);
      // The editor refuses the restored scene. The copy is then moved aside before the shell
      // accepts new copies, since the next one would be written to the same recovery.json.
      editorOpens(false);
      const aside = () => readdirSync(join(folder, "appdata")).filter((name) => name.startsWith("recovery-unrestored-"));
      expect(aside()).toHaveLength(1);
      expect(readFileSync(join(folder, "appdata", aside()[0]!), "utf8")).toContain(JSON.stringify(SCENE));
      expect(window().messageBoxes.at(-1)?.message).toBe("The unsaved work of Untitled could not be restored");
      // New work on the page gets a copy of its own.
      dirty(true);
      // Also shows that the failed restore no longer holds copies back: the request is sent again,
      // and the file set aside stays the only one of its kind.
      await copyTaken({ other: "scene" });
      expect(aside()).toHaveLength(1);
    });

    it("SIGTERM writes a last copy, then ends", async () => {
      dirty(true);
      // Not awaited yet, because the shell is waiting for the editor's reply, which the test sends
      // two lines further on. Awaiting here would hold that reply back.
      const ended = shell.endOnSignal("SIGTERM");
      expect(window().sent.at(-1)).toMatchObject({ name: "saveRequest", payload: "Keep a recovery copy" });
      window().editorSends("sceneData", { late: "edit" });
      await ended;
      expect(readCopy().Scene).toEqual({ late: "edit" });
      expect(exits).toEqual([0]);
    });
  });

  it("refuses to replace a read-only scene and offers Save As", async () => {
    const path = file("frozen.json", "original");
    // Takes away the write permission of owner, group and others. The save checks these mode bits
    // itself, so the refusal holds even when the tests run as root, whom the system would let
    // write.
    chmodSync(path, 0o444);
    await documents.openSceneFile(path, false);
    editorOpens(true);
    dirty(true);
    // Index 1 is Cancel here; index 0 would start Save As and open a dialog this test has no
    // answer for.
    window().answerMessageBox(1); // Cancel
    await documents.saveSceneCommand(false);
    window().editorSends("sceneData", SCENE);
    await documents.writesDone();
    expect(readFileSync(path, "utf8")).toBe("original");
    expect(window().messageBoxes.at(-1)).toMatchObject({ message: "frozen.json is read-only", buttons: ["Save As…", "Cancel"] });
    // The refused save returns before the flag is cleared, so the work is still protected by the
    // unsaved-changes question.
    expect(documents.hasUnsavedWork()).toBe(true);
  });
});
