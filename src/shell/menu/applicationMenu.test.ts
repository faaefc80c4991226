/*
 * Runs a real StarloomShell with the application menu installed, over in-memory windows and an
 * in-memory log. startShell builds the shell, installs the menu and then creates the window; that
 * order is needed because the menu reaches a window through the windowCreated hook. The tests then
 * act as the user or the editor on the window, and read the outcome from the messages it was sent,
 * from its menu, or from the calls array that the stubbed document commands fill.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { editorStatusToJson, INITIAL_EDITOR_STATUS } from "../../shared/editorStatus";
import { StarloomShell } from "../app";
import { MemoryLog } from "../../../test/support/memoryLog";
import { MemoryWindow, openedMemoryWindow } from "../../../test/support/memoryWindow";
import { installApplicationMenu } from "./applicationMenu";
import type { DocumentCommands } from "./menuContext";
import { MENU } from "../../shared/menuIds";

let folder: string;
// Each test gets a folder of its own, which serves as both appData and documents, so nothing a
// shell writes there reaches the next test.
beforeEach(() => void (folder = mkdtempSync(join(tmpdir(), "starloom-menu-"))));
afterEach(() => rmSync(folder, { recursive: true, force: true }));

async function startShell() {
  const log = new MemoryLog();
  const windows: MemoryWindow[] = [];
  const calls: string[] = [];
  const shell = new StarloomShell({
    log,
    appData: folder,
    documents: folder,
    platform: "linux",
    packaged: false,
    headless: false,
    exit: () => undefined,
    // Keeps each opened window, since the shell creates it and the tests need it to choose entries
    // and press keys.
    openWindow: async (bounds) => {
      const window = new MemoryWindow(bounds);
      windows.push(window);
      return openedMemoryWindow(window, {
        // "starloom" is listed so that the About test can show it is left out; "playwright-core"
        // has no label of its own and must keep its name.
        runtimeVersions: () => ({ starloom: "2.8.35", node: "20.19.0", chromium: "156.0.1", "playwright-core": "1.66.1" }),
      });
    },
  });
  const documents: DocumentCommands = {
    confirmDiscard: async () => true,
    setSceneName: (name, send) => shell.setSceneName(name, send),
    newSceneCommand: async () => void calls.push("new"),
    openCommand: async () => void calls.push("open"),
    saveSceneCommand: async (saveAs) => void calls.push(saveAs ? "saveAs" : "save"),
    saveImageCommand: async () => void calls.push("saveImage"),
    saveSkyboxCommand: async () => void calls.push("saveSkybox"),
    openRecentCommand: async (path) => void calls.push(`recent ${path}`),
  };
  // Opened addresses land in the same calls array as the document commands.
  const menu = installApplicationMenu(shell, documents, { openExternal: (url) => calls.push(url) });
  await shell.createWindow();
  const window = windows[0];
  // The menu hook starts a command without handing back its promise, so a test waits one timer
  // turn for the pending promise steps to finish.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return { shell, log, window, calls, settle, menu };
}

describe("application menu in the shell", () => {
  it("is installed in the window, logs the unpackaged build and follows the status on each tick", async () => {
    const { shell, log, window } = await startShell();
    expect(log.messages("info")).toContain("App is not packaged");
    expect(window.menu.map((m) => m.label)).toEqual(["File", "Edit", "View", "Window", "Help"]);
    shell.updateMenusAndDemo();
    expect(window.menuItem(MENU.editUndo)?.enabled).toBe(false);
    // The new status alone changes no entry; the update call that follows brings the menu in line
    // with it.
    window.editorSends("editorStatus", editorStatusToJson({ ...INITIAL_EDITOR_STATUS, undoCount: 1, objIsActive: true }));
    shell.updateMenusAndDemo();
    expect(window.menuItem(MENU.editUndo)?.enabled).toBe(true);
    expect(window.menuItem(MENU.editCut)?.enabled).toBe(true);
  });

  it("turns the window's menu commands and keys into the shell's actions", async () => {
    const { window, calls, settle, log } = await startShell();
    window.chooseMenu(MENU.fileSaveAs);
    window.chooseMenu(MENU.editPaste);
    window.pressKey("F6");
    window.pressKey("Escape");
    await settle();
    // No demo option was given, so Escape falls back to newSceneCommand and is recorded as "new".
    expect(calls).toEqual(["saveAs", "new"]);
    expect(window.sentNames()).toEqual(["paste", "widerView"]);
    expect(log.messages("debug")).toContain("Before input event = Escape, Event type = keyUp");
  });

  it("File > Open Recent follows the list it is given and keeps the status-driven states", async () => {
    const { shell, window, calls, settle, menu } = await startShell();
    expect(window.menuItem(MENU.fileOpenRecent)?.enabled).toBe(false);
    // The window is already open, so the list has to reach its menu at once and not only at the
    // next window.
    menu.setRecentDocuments(["/s/galaxy.json"]);
    expect(window.menuItem(MENU.fileOpenRecent)?.submenu?.map((e) => e.label)).toEqual(["galaxy.json  (/s)"]);
    // The replaced menu starts from the template's states, so this checks that the last status was
    // applied to it again.
    expect(window.menuItem(MENU.editUndo)?.enabled).toBe(false);
    expect(shell.state.window).toBe(window);
    window.chooseMenu("file.openRecent.0");
    await settle();
    expect(calls).toEqual(["recent /s/galaxy.json"]);
  });

  it("shows the About box with the runtime versions and the engine report", async () => {
    const { window, settle } = await startShell();
    window.editorSends("engineReport", "9.37.1 Babylon.js");
    window.answerMessageBox(0);
    window.chooseMenu(MENU.helpAbout);
    await settle();
    // No graphics status has been reported, hence "Unknown" twice.
    expect(window.messageBoxes[0].detail?.split("\n")).toEqual([
      "WebGL: Unknown", "WebGL2: Unknown", "Node: 20.19.0", "Chromium: 156.0.1", "playwright-core: 1.66.1",
      "3D engine: 9.37.1 Babylon.js",
    ]);
  });
});
