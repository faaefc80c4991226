/*
 * Runs StarloomShell against in-memory windows and a memory log, so no browser starts and the
 * process never ends. The shell gets a fresh temporary folder as its application data, and
 * createWindow hands the bounds it reads there to a stub that records them and adds a
 * MemoryWindow. A test then plays the browser or the user on that window and reads the outcome
 * from the shell's state, the log, the recorded exit codes or the settings file. A settings file
 * has to be written before createWindow, which is when the shell reads it.
 */
import { mkdtempSync, readFileSync, rmSync, existsSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StarloomShell, parseEditorStatus, type ShellEnvironment } from "./app";
import { MemoryLog } from "../../test/support/memoryLog";
import { SETTINGS_FILE_NAME } from "./settingsFile";
import { MemoryWindow, openedMemoryWindow } from "../../test/support/memoryWindow";
import type { WindowBounds } from "./window/appWindow";

describe("StarloomShell", () => {
  let folder: string;
  let log: MemoryLog;
  let windows: MemoryWindow[];
  let exits: number[];
  let opened: WindowBounds[];

  // Overrides are spread last and replace the defaults. A test that passes its own openWindow must
  // therefore push to windows itself, and nothing is recorded in opened.
  const shellWith = (overrides: Partial<ShellEnvironment> = {}) =>
    new StarloomShell({
      log,
      appData: folder,
      documents: "/home/u/Documents",
      platform: "linux",
      packaged: false,
      headless: false,
      exit: (code) => exits.push(code),
      openWindow: async (bounds) => {
        opened.push(bounds);
        const window = new MemoryWindow(bounds);
        windows.push(window);
        return openedMemoryWindow(window);
      },
      ...overrides,
    });
  const settingsText = () => readFileSync(join(folder, SETTINGS_FILE_NAME), "utf8");

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "starloom-app-"));
    log = new MemoryLog();
    windows = [];
    exits = [];
    opened = [];
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it("opens at the stored frame with stored folders, and falls back per key", async () => {
    // DemoFolder has the wrong type and SkyboxFolder is absent: both fall back to the documents
    // folder, while the valid SceneFolder beside them is kept.
    writeFileSync(join(folder, SETTINGS_FILE_NAME), JSON.stringify({ WinInfo: { x: 1, y: 2, width: 300, height: 200 }, SceneFolder: "/scenes", DemoFolder: 7 }));
    const shell = shellWith();
    await shell.createWindow();
    expect(opened).toEqual([{ x: 1, y: 2, width: 300, height: 200 }]);
    expect(shell.state).toMatchObject({ sceneFolder: "/scenes", demoFolder: "/home/u/Documents", skyboxFolder: "/home/u/Documents" });
  });

  it.each([
    ["a text", "big"],
    ["a negative size", { x: 0, y: 0, width: -5, height: 100 }],
    ["a missing member", { x: 0, y: 0, width: 500 }],
  ])("ignores a WinInfo that is %s", async (_, winInfo) => {
    // A WinInfo with one bad or missing member is dropped as a whole, so the window opens with the
    // complete default frame, not a mix of both.
    writeFileSync(join(folder, SETTINGS_FILE_NAME), JSON.stringify({ WinInfo: winInfo }));
    await shellWith().createWindow();
    expect(opened).toEqual([{ x: 100, y: 100, width: 1024, height: 768 }]);
    expect(log.messages("error").some((m) => m.startsWith("Ignored WinInfo"))).toBe(true);
  });

  it("names the scene Untitled when the page has loaded", async () => {
    const shell = shellWith();
    await shell.createWindow();
    windows[0]!.finishLoad();
    expect(log.messages()).toContain("In did-finish-load");
    expect(windows[0]!.sentOf("sceneName")).toEqual(["Untitled"]);
    expect(windows[0]!.title).toBe("Starloom - Untitled");
    expect(shell.state).toMatchObject({ sceneName: "Untitled", scenePath: "" });
  });

  it("keeps the window and the file untouched when the close is refused", async () => {
    const shell = shellWith();
    // The hook is looked up at the moment of closing, so it can be replaced after construction. A
    // refusal returns before the settings are saved, hence no file appears.
    shell.hooks.confirmDiscard = async () => false;
    await shell.createWindow();
    expect(await windows[0]!.userClose()).toBe(false);
    expect(existsSync(join(folder, SETTINGS_FILE_NAME))).toBe(false);
    expect(shell.state.window).toBe(windows[0]);
    expect(exits).toEqual([]);
  });

  it("writes the real frame and the folders on a consented close, then exits 0", async () => {
    writeFileSync(join(folder, SETTINGS_FILE_NAME), JSON.stringify({ Other: true }));
    const shell = shellWith();
    await shell.createWindow();
    // Moved after opening, so the saved frame must come from getBounds at the close and not from
    // the bounds the window was opened with.
    windows[0]!.bounds = { x: 30, y: 40, width: 800, height: 600 };
    shell.state.skyboxFolder = "/sky";
    expect(await windows[0]!.userClose()).toBe(true);
    // Polled because the closed event starts the ending without waiting for it: exit is called
    // only after the browser has been disposed of.
    await expect.poll(() => exits).toEqual([0]);
    expect(JSON.parse(settingsText())).toEqual({
      Other: true,
      WinInfo: { x: 30, y: 40, width: 800, height: 600 },
      SkyboxFolder: "/sky",
      DemoFolder: "/home/u/Documents",
      SceneFolder: "/home/u/Documents",
      ImageFolder: "/home/u/Documents",
    });
    expect(shell.state.window).toBeUndefined();
  });

  it("creates one window for two commands that need it at once", async () => {
    const shell = shellWith();
    // The second call comes while the first still awaits openWindow. The state has no window yet,
    // so it is the shared pending promise that prevents a second one.
    const [first, second] = await Promise.all([shell.createWindow(), shell.createWindow()]);
    expect(first).toBe(second);
    expect(windows).toHaveLength(1);
  });

  it("stays running without a window on macOS", async () => {
    const shell = shellWith({ platform: "darwin" });
    await shell.createWindow();
    await windows[0]!.userClose();
    expect(exits).toEqual([]);
    // Closing cleared the window from the state, so createWindow opens a new one instead of
    // returning the closed one.
    await shell.createWindow();
    expect(windows).toHaveLength(2);
  });

  it("shows the Fatal Error box with the message, logs the stack and exits 1", async () => {
    const shell = shellWith();
    await shell.createWindow();
    // The answer is given beforehand because fatal awaits the box before it ends the program.
    windows[0]!.answerMessageBox(0);
    await shell.fatal(new Error("disk on fire"));
    expect(windows[0]!.messageBoxes).toEqual([{ type: "error", title: "Fatal Error", message: "disk on fire", buttons: ["OK"] }]);
    expect(log.lines.find((l) => l.message === "disk on fire")?.detail).toBeInstanceOf(Error);
    expect(exits).toEqual([1]);
  });

  it("replaces a lost window, and ends with a one-line message and code 3 when it keeps being lost", async () => {
    const shell = shellWith();
    await shell.createWindow();
    const errors: string[] = [];
    const original = console.error;
    // The closing message goes straight to the console besides the log, so the console is captured
    // here and put back even when the test fails.
    console.error = (text: string) => errors.push(text);
    try {
      // Three losses within a minute are tolerated: the first window plus three replacements make
      // four, and the fourth loss ends the program with code 3.
      for (let loss = 1; loss <= 4; loss++) {
        windows.at(-1)!.lose("the browser ended");
        // Lets the replacement window open first. Without the pause, at(-1) would still be the
        // lost window, and a repeated loss of it is ignored.
        await new Promise((r) => setTimeout(r, 0));
      }
    } finally {
      console.error = original;
    }
    expect(windows).toHaveLength(4);
    expect(exits).toEqual([3]);
    expect(errors).toEqual(["Starloom ended: the window was lost 4 times within a minute (the browser ended). Unsaved work is kept for the next start."]);
  });

  it("tries again when the new window fails while the old browser still holds the profile", async () => {
    let failures = 2;
    const shell = shellWith({
      openWindow: async (bounds) => {
        // The length check comes first, so opening the initial window succeeds and uses up no
        // failure. Restart attempts 1 and 2 then throw, and attempt 3 succeeds.
        if (windows.length > 0 && failures-- > 0) throw new Error("Failed to create a ProcessSingleton for your profile directory.\nmore");
        const window = new MemoryWindow(bounds);
        windows.push(window);
        return openedMemoryWindow(window);
      },
    });
    await shell.createWindow();
    windows[0]!.lose("the editor page crashed");
    // The waits between attempts grow, 500 ms and then 1000 ms, so the restart takes at least 1.5
    // seconds and the poll needs a generous timeout.
    await expect.poll(() => log.messages(), { timeout: 10_000 }).toContain("The window was restarted");
    expect(windows).toHaveLength(2);
    expect(shell.state.window).toBe(windows[1]);
    expect(log.messages("error").filter((m) => m.startsWith("Could not restart the window"))).toHaveLength(2);
    expect(exits).toEqual([]);
  });

  it("exits 1 without a box when headless", async () => {
    const shell = shellWith({ headless: true });
    await shell.createWindow();
    await shell.fatal(new Error("x"));
    expect(windows[0]!.messageBoxes).toEqual([]);
    expect(exits).toEqual([1]);
  });

  it("keeps the engine report and every well-formed status, and logs the rest", async () => {
    const shell = shellWith();
    await shell.createWindow();
    const status = { undoCount: 2, redoCount: 0, showSelected: false, renderCount: 61, sceneIsDirty: true, objIsActive: true, animationEnabled: false };
    // Empties the log in place, so that the exact list of errors below holds only what these four
    // messages cause.
    log.lines.splice(0);
    windows[0]!.editorSends("engineReport", "9.37.1 WebGL2");
    windows[0]!.editorSends("editorStatus", JSON.stringify(status));
    // Rejected at the first member checked, so the status before it stays in the state.
    windows[0]!.editorSends("editorStatus", '{"undoCount": "x"}');
    windows[0]!.editorSends("skyboxImageData", { data: "data:,", face: "px", type: "image/png", name: "sky" });
    expect(shell.state).toMatchObject({ engineInfo: "9.37.1 WebGL2", lastStatus: status, lastRenderCount: 61 });
    expect(log.messages("error")).toEqual([
      "Ignored a malformed editor status: undoCount is not a number",
      'The editor sent "skyboxImageData", which this shell does not handle',
    ]);
  });

  it("reads statuses in the fixed member order", () => {
    // The members come in reverse with one unknown added. The result follows the parser's own
    // member table, which restores the order and drops the extra.
    const text = '{"animationEnabled":true,"objIsActive":false,"sceneIsDirty":false,"renderCount":3,"showSelected":true,"redoCount":0,"undoCount":1,"extra":1}';
    expect(Object.keys(parseEditorStatus(text))).toEqual(["undoCount", "redoCount", "showSelected", "renderCount", "sceneIsDirty", "objIsActive", "animationEnabled"]);
  });
});
