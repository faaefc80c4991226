/*
 * Checks menu dispatch, the boxes of the Help menu and the global keys without a shell, against a
 * hand-built MenuContext. harness() joins a MemoryWindow to stubs that note what they were asked
 * in calls, logs and opened, and each test builds a fresh one. A test passes an entry's id to
 * dispatchMenuCommand or a key event to handleGlobalKey, then compares these lists and the
 * window's own record of messages, boxes and state. Answers to message boxes have to be scripted
 * before the command that shows the box.
 */
import { describe, expect, it } from "vitest";
import { MemoryWindow } from "../../../test/support/memoryWindow";
import type { AppWindowEvents, KeyEventInfo } from "../window/appWindow";
import { aboutBoxOptions } from "./aboutBox";
import { handleGlobalKey } from "./globalKeys";
import { HELP_PAGE_URL, HOME_PAGE_URL } from "./links";
import type { DocumentCommands, MenuContext } from "./menuContext";
import { dispatchMenuCommand } from "./menuCommands";
import { MENU } from "../../shared/menuIds";
import { completeMenuTemplate, type MenuPlatform } from "./menuTemplate";

/**
 * What a test steers and reads: discard.answer sets the reply to the unsaved-changes question,
 * calls holds document and shell commands in order, logs holds lines of all levels, and opened
 * holds the addresses given to the browser.
 */
interface Harness {
  window: MemoryWindow;
  ctx: MenuContext;
  calls: string[];
  logs: string[];
  opened: string[];
  discard: { answer: boolean };
}

/**
 * Builds the context on Linux and unpackaged by default; unpackaged matters for the developer
 * tools entry, which does nothing in a packaged build.
 */
function harness(platform: MenuPlatform = { os: "linux", packaged: false }): Harness {
  const window = new MemoryWindow();
  const calls: string[] = [];
  const logs: string[] = [];
  const opened: string[] = [];
  // An object and not a plain boolean, so that a test can change the answer after the stubs have
  // captured it.
  const discard = { answer: true };
  const documents: DocumentCommands = {
    // The comma expression records the question first and then gives the answer, so a refusal
    // leaves its trace in calls too.
    confirmDiscard: async () => (calls.push("confirmDiscard"), discard.answer),
    // The default stands in when reload passes only the name, which is why the tests expect
    // "setSceneName Untitled true".
    setSceneName: (name, send = true) => void calls.push(`setSceneName ${name} ${send}`),
    newSceneCommand: async () => void calls.push("newSceneCommand"),
    openCommand: async () => void calls.push("openCommand"),
    saveSceneCommand: async (saveAs) => void calls.push(`saveSceneCommand ${saveAs}`),
    saveImageCommand: async () => void calls.push("saveImageCommand"),
    saveSkyboxCommand: async () => void calls.push("saveSkyboxCommand"),
    openRecentCommand: async (path) => void calls.push(`openRecentCommand ${path}`),
  };
  // The window as the commands see it; it becomes undefined once the window has closed, while the
  // harness still returns the MemoryWindow for inspection.
  let current: MemoryWindow | undefined = window;
  // Errors share the logs array with the other levels and are told apart by their "ERROR " prefix,
  // which the tests filter on.
  const ctx: MenuContext = {
    platform,
    log: { debug: (t) => logs.push(t), info: (t) => logs.push(t), error: (t) => logs.push(`ERROR ${t}`) },
    documents,
    window: () => current,
    createWindow: async () => void calls.push("createWindow"),
    quit: async () => void calls.push("quit"),
    demoCommand: async () => void calls.push("demoCommand"),
    endDemoRun: async () => void calls.push("endDemoRun"),
    // The two graphics values differ on purpose: "enabled" is shown as it stands, while
    // "disabled_off" is shown as "Enabled".
    aboutInfo: () => ({
      gpuFeatureStatus: { webgl: "enabled", webgl2: "disabled_off" },
      versions: { Node: "20.19.0", Chromium: "156.0" },
      engineInfo: "9.37.1 Babylon.js",
    }),
    openExternal: (url) => void opened.push(url),
    recentDocuments: () => ["/scenes/galaxy.json", "/scenes/nebula.json"],
    // The template is declared further down; this works because the function is first called after
    // harness() has passed that declaration.
    menu: () => template,
  };
  const template = completeMenuTemplate(platform, { info: () => undefined });
  window.setMenu(template);
  // Agreeing to closeRequested lets a close go through, and closed then clears current. The cast
  // is needed because only these two handlers are supplied.
  window.on({ closeRequested: async () => true, closed: () => (current = undefined) } as unknown as AppWindowEvents);
  return { window, ctx, calls, logs, opened, discard };
}

describe("menu commands", () => {
  // Pairs of entry and message for the commands that carry no payload.
  it.each([
    [MENU.editUndo, "undo"], [MENU.editRedo, "redo"], [MENU.editCut, "cut"], [MENU.editCopy, "copy"],
    [MENU.editPaste, "paste"], [MENU.editDelete, "delete"], [MENU.viewShowSelected, "toggleOutline"],
    [MENU.viewAnimate, "toggleAnimation"], [MENU.viewCaptureProperties, "captureProperties"],
    [MENU.viewInitialCamera, "initialView"], [MENU.viewSelectedObject, "viewSelected"],
  ])("%s sends %s", async (id, message) => {
    const h = harness();
    await dispatchMenuCommand(id, h.ctx);
    // Comparing the whole list also proves that no second message went out.
    expect(h.window.sentNames()).toEqual([message]);
  });

  // Save and Save As share one document command and differ only in its argument, false or true.
  it.each([
    [MENU.fileNew, "newSceneCommand"], [MENU.fileOpen, "openCommand"], [MENU.fileSave, "saveSceneCommand false"],
    [MENU.fileSaveAs, "saveSceneCommand true"], [MENU.fileSaveImage, "saveImageCommand"],
    [MENU.fileSaveSkybox, "saveSkyboxCommand"],
  ])("%s calls the documents' %s", async (id, call) => {
    const h = harness();
    await dispatchMenuCommand(id, h.ctx);
    expect(h.calls).toEqual([call]);
  });

  it("an Open Recent entry opens its document; one past the list is logged", async () => {
    const h = harness();
    // The stub list has two paths, so index 1 gives nebula.json, while index 7 finds nothing,
    // throws inside the action and ends as one logged error.
    await dispatchMenuCommand("file.openRecent.1", h.ctx);
    await dispatchMenuCommand("file.openRecent.7", h.ctx);
    expect(h.calls).toEqual(["openRecentCommand /scenes/nebula.json"]);
    expect(h.logs.filter((l) => l.startsWith("ERROR"))).toHaveLength(1);
  });

  it("Reload asks first; on consent reloads the focused window and names the scene Untitled", async () => {
    const h = harness();
    // A refusal has to stop the command before both the reload and the renaming.
    h.discard.answer = false;
    await dispatchMenuCommand(MENU.viewReload, h.ctx);
    expect(h.window.reloadCount).toBe(0);
    expect(h.calls).toEqual(["confirmDiscard"]);

    h.discard.answer = true;
    await dispatchMenuCommand(MENU.viewReload, h.ctx);
    expect(h.window.reloadCount).toBe(1);
    // The first entry of calls is the question from the refused attempt, so the comparison starts
    // after it.
    expect(h.calls.slice(1)).toEqual(["confirmDiscard", "setSceneName Untitled true"]);

    // Without focus the window is not reloaded and the count stays at 1, but the scene is still
    // named Untitled.
    h.window.focused = false;
    await dispatchMenuCommand(MENU.viewReload, h.ctx);
    expect(h.window.reloadCount).toBe(1);
    expect(h.calls.at(-1)).toBe("setSceneName Untitled true");
  });

  it("window entries act on the window; Reopen creates one only when none exists", async () => {
    const h = harness();
    await dispatchMenuCommand(MENU.viewToggleFullScreen, h.ctx);
    expect(h.window.fullScreen).toBe(true);
    await dispatchMenuCommand(MENU.viewToggleFullScreen, h.ctx);
    expect(h.window.fullScreen).toBe(false);
    await dispatchMenuCommand(MENU.viewToggleDevTools, h.ctx);
    expect(h.window.devToolsOpen).toBe(true);
    await dispatchMenuCommand(MENU.windowMinimize, h.ctx);
    expect(h.window.minimized).toBe(true);
    // A minimized window still counts as existing, so Reopen creates nothing here.
    await dispatchMenuCommand(MENU.windowReopen, h.ctx);
    expect(h.calls).toEqual([]);
    // The close runs through closeRequested and closed, after which ctx.window() gives undefined
    // and Reopen has something to do.
    await dispatchMenuCommand(MENU.windowClose, h.ctx);
    expect(h.window.isClosed).toBe(true);
    await dispatchMenuCommand(MENU.windowReopen, h.ctx);
    expect(h.calls).toEqual(["createWindow"]);
    // With no window left, a message command quietly does nothing, and no error is thrown.
    await dispatchMenuCommand(MENU.editUndo, h.ctx);
    expect(h.window.sent).toEqual([]);
  });

  it("Help opens the two pages; the About box shows version, graphics, runtimes and engine", async () => {
    const h = harness();
    await dispatchMenuCommand(MENU.helpHowTo, h.ctx);
    await dispatchMenuCommand(MENU.helpLearnMore, h.ctx);
    expect(h.opened).toEqual([HELP_PAGE_URL, HOME_PAGE_URL]);

    // Scripted first, because a box without a waiting answer fails.
    h.window.answerMessageBox(0);
    await dispatchMenuCommand(MENU.helpAbout, h.ctx);
    const [box] = h.window.messageBoxes;
    expect(box).toMatchObject({ type: "info", message: "Starloom 2.8.35", buttons: ["OK"] });
    // The order is fixed: graphics, then the versions in the order given, then the engine. The
    // translation line is missing because the harness runs as Linux.
    expect(box.detail?.split("\n")).toEqual([
      "WebGL: enabled", "WebGL2: Enabled", "Node: 20.19.0", "Chromium: 156.0", "3D engine: 9.37.1 Babylon.js",
    ]);
  });

  it("Keys and Mouse lists the camera's steering and every key of the menu and of the shell, from their tables", async () => {
    const h = harness();
    h.window.answerMessageBox(0);
    await dispatchMenuCommand(MENU.helpKeys, h.ctx);
    const [box] = h.window.messageBoxes;
    expect(box).toMatchObject({ type: "info", message: "Keys and Mouse", buttons: ["OK"] });
    const lines = box.detail?.split("\n") ?? [];
    // A tab parts the keys from what they do. arrayContaining ignores order and further lines, so
    // these are samples from the mouse, menu and shell tables.
    expect(lines).toEqual(expect.arrayContaining([
      "Drag in the view\tturn the camera",
      "Ctrl+N\tFile > New",
      "Shift+Ctrl+S\tFile > Save As",
      "Delete\tEdit > Delete",
      "F11\tView > Toggle Full Screen",
      "F5\tnarrower view",
      "Alt+F11\tclear the ramp history (asks)",
    ]));
    // every accelerator of the menu is there
    const accelerators = JSON.stringify(h.ctx.menu()).match(/"accelerator":"[^"]+"/g) ?? [];
    // Serialising the menu finds accelerators at every depth, and each must match one line that
    // starts its action with a menu path. The pattern names four menus, so an accelerator under
    // another one would make the counts differ.
    expect(lines.filter((line) => /\t(File|Edit|View|Window) > /.test(line))).toHaveLength(accelerators.length);
  });

  it("the About box reads the second generation from \"webgl\" when Chromium lists no \"webgl2\"; macOS adds the translation line", () => {
    // Empty versions add no line, a missing arm64Translation reads as "No", and a missing
    // engineInfo gives "not reported yet".
    const box = aboutBoxOptions({ gpuFeatureStatus: { webgl: "enabled" }, versions: {} }, "darwin");
    expect(box.detail?.split("\n")).toEqual([
      "WebGL: enabled", "WebGL2: enabled", "Using ARM64 Translation: No", "3D engine: not reported yet",
    ]);
  });

  // The whole call list is compared, so the question must come before the demonstration, and a
  // refusal must leave the question alone in the list.
  it.each([
    [true, ["confirmDiscard", "demoCommand"]],
    [false, ["confirmDiscard"]],
  ])("Demo asks about unsaved changes first (agreed: %s)", async (agreed, calls) => {
    const h = harness();
    h.discard.answer = agreed;
    await dispatchMenuCommand(MENU.fileDemo, h.ctx);
    expect(h.calls).toEqual(calls);
  });

  it("a failing command is logged, not thrown; an unknown id is logged", async () => {
    const h = harness();
    await dispatchMenuCommand(MENU.helpAbout, h.ctx); // no scripted answer: the box fails
    await dispatchMenuCommand("no.such", h.ctx);
    // One error comes from the action that threw, the other from the id that matched no action.
    expect(h.logs.filter((l) => l.startsWith("ERROR"))).toHaveLength(2);
  });
});

describe("global keys", () => {
  it("logs every key event and acts on key-down only", async () => {
    // The window does not wait for its key handler, so the promises are collected here and awaited
    // before anything is checked.
    const h = harness();
    const events: Promise<void>[] = [];
    h.window.on({ key: (e: KeyEventInfo) => events.push(handleGlobalKey(e, h.ctx)) } as unknown as AppWindowEvents);
    // F5 and F6 ignore modifiers, so Shift+F5 still narrows the view; F7 acts only with Alt, so
    // the plain F7 below is logged and sends nothing.
    h.window.pressKey("F5", { shift: true });
    h.window.pressKey("F6");
    h.window.pressKey("F7", { alt: true });
    h.window.pressKey("F7");
    h.window.pressKey("a");
    await Promise.all(events);
    expect(h.window.sentNames()).toEqual(["narrowerView", "widerView", "nextAxisView"]);
    // pressKey sends a key-down and then a key-up. None of these keys reaches an await in the
    // handler, so "Pressed F5" falls between the two event lines.
    expect(h.logs).toEqual([
      "Before input event = F5, Event type = keyDown", "Pressed F5", "Before input event = F5, Event type = keyUp",
      "Before input event = F6, Event type = keyDown", "Before input event = F6, Event type = keyUp",
      "Before input event = F7, Event type = keyDown", "Alt-F7 pressed", "Before input event = F7, Event type = keyUp",
      "Before input event = F7, Event type = keyDown", "Before input event = F7, Event type = keyUp",
      "Before input event = a, Event type = keyDown", "Before input event = a, Event type = keyUp",
    ]);
  });

  it("Escape ends the demonstration run (which starts a new scene after asking)", async () => {
    const h = harness();
    // All the conditions for Escape are met here: key-down, no modifier, no dialog open and no
    // field being edited. The next two tests each break one of them.
    await handleGlobalKey({ type: "keyDown", key: "Escape", code: "Escape", alt: false, control: false, shift: false, meta: false, pageDialogOpen: false, editingText: false }, h.ctx);
    expect(h.logs).toContain("Escape key pressed");
    expect(h.calls).toEqual(["endDemoRun"]);
  });

  it("Escape that closes a dialog of the editor leaves the scene alone", async () => {
    const h = harness();
    // "as const" keeps type as the literal "keyDown"; it would otherwise widen to string once
    // spread into the event.
    const escape = { type: "keyDown", key: "Escape", code: "Escape", alt: false, control: false, shift: false, meta: false } as const;
    await handleGlobalKey({ ...escape, pageDialogOpen: true, editingText: false }, h.ctx);
    expect(h.calls).toEqual([]);
  });

  it("Escape that puts back a field's typed value leaves the scene alone", async () => {
    const h = harness();
    const escape = { type: "keyDown", key: "Escape", code: "Escape", alt: false, control: false, shift: false, meta: false } as const;
    // Only editingText differs from the event that ends the run, so this flag alone must hold
    // Escape back.
    await handleGlobalKey({ ...escape, pageDialogOpen: false, editingText: true }, h.ctx);
    expect(h.calls).toEqual([]);
  });

  // The number is the index of the pressed button: 0 is Yes and sends the message, 1 is No and
  // sends nothing.
  it.each([
    ["Yes", 0, ["clearRampHistory"]],
    ["No", 1, []],
  ])("Alt+F11 answered %s", async (_label, response, sent) => {
    const h = harness();
    h.window.answerMessageBox(response);
    await handleGlobalKey({ type: "keyDown", key: "F11", code: "F11", alt: true, control: false, shift: false, meta: false, pageDialogOpen: false, editingText: false }, h.ctx);
    expect(h.window.messageBoxes[0]).toMatchObject({
      message: "Do you want to clear your color ramp history?",
      buttons: ["Yes", "No"],
    });
    expect(h.window.sentNames()).toEqual(sent);
  });
});
