/*
 * Runs `updateMenus` against an in-memory window holding the real completed template, then reads
 * entries back by id to see which are enabled or ticked. Each case builds its own window, since a
 * tick leaves the entries it does not name as they were. Statuses are made by spreading a few
 * changed fields over the initial one, so a case shows just the fields its result depends on.
 */
import { describe, expect, it } from "vitest";
import { INITIAL_EDITOR_STATUS, type EditorStatus } from "../../shared/editorStatus";
import { MemoryWindow } from "../../../test/support/memoryWindow";
import { MENU } from "../../shared/menuIds";
import { updateMenus } from "./menuState";
import { completeMenuTemplate, type MenuPlatform } from "./menuTemplate";

const LINUX: MenuPlatform = { os: "linux", packaged: false };

/**
 * The log is a stub because completing an unpackaged template writes a line to it.
 */
function windowWithMenu(platform = LINUX): MemoryWindow {
  const window = new MemoryWindow();
  window.setMenu(completeMenuTemplate(platform, { info: () => undefined }));
  return window;
}

/**
 * An id the menu lacks gives undefined for both fields, which fails the checks instead of throwing
 * here.
 */
function state(window: MemoryWindow, id: string) {
  const item = window.menuItem(id);
  return { enabled: item?.enabled, checked: item?.checked };
}

describe("menu enabling and ticking", () => {
  it("the first tick uses the initial status: ticks Show Selected and Animate, disables Undo to Delete", () => {
    const window = windowWithMenu();
    updateMenus(window, INITIAL_EDITOR_STATUS, LINUX);
    expect(state(window, MENU.viewShowSelected)).toEqual({ enabled: true, checked: true });
    expect(state(window, MENU.viewAnimate)).toEqual({ enabled: true, checked: true });
    // The template builds these entries enabled, so finding them disabled shows that the tick did
    // it.
    for (const id of [MENU.editUndo, MENU.editRedo, MENU.editCut, MENU.editCopy, MENU.editDelete]) {
      expect(state(window, id).enabled).toBe(false);
    }
    expect(state(window, MENU.editPaste).enabled).toBe(true);
  });

  it.each<[string, Partial<EditorStatus>, Record<string, boolean>]>([
    ["one edit", { undoCount: 1 }, { [MENU.editUndo]: true, [MENU.editRedo]: false }],
    ["edit undone", { undoCount: 0, redoCount: 1 }, { [MENU.editUndo]: false, [MENU.editRedo]: true }],
    ["object selected", { objIsActive: true }, { [MENU.editCut]: true, [MENU.editCopy]: true, [MENU.editDelete]: true }],
    ["nothing selected", { objIsActive: false }, { [MENU.editCut]: false, [MENU.editCopy]: false, [MENU.editDelete]: false }],
  ])("%s", (_name, change, expected) => {
    const window = windowWithMenu();
    updateMenus(window, { ...INITIAL_EDITOR_STATUS, ...change }, LINUX);
    for (const [id, enabled] of Object.entries(expected)) expect(state(window, id).enabled).toBe(enabled);
  });

  it("a clicked check entry flips at once and the next tick sets it from the report", () => {
    const window = windowWithMenu();
    updateMenus(window, INITIAL_EDITOR_STATUS, LINUX);
    window.on({ menuCommand: () => undefined } as never);
    window.chooseMenu(MENU.viewAnimate);
    expect(state(window, MENU.viewAnimate).checked).toBe(false);
    updateMenus(window, { ...INITIAL_EDITOR_STATUS, animationEnabled: true }, LINUX);
    expect(state(window, MENU.viewAnimate).checked).toBe(true);
    // Both entries were ticked before this report, so it must clear each of them.
    updateMenus(window, { ...INITIAL_EDITOR_STATUS, showSelected: false, animationEnabled: false }, LINUX);
    expect(state(window, MENU.viewShowSelected).checked).toBe(false);
    expect(state(window, MENU.viewAnimate).checked).toBe(false);
  });

  it("on macOS enables the window's entries while leaving New and Open alone", () => {
    const mac: MenuPlatform = { os: "darwin", packaged: false };
    const window = windowWithMenu(mac);
    // They start enabled, so they are switched off first; otherwise the checks below would pass
    // even if the tick did nothing.
    for (const id of [MENU.fileSave, MENU.fileDemo, MENU.viewReload]) window.updateMenuItem(id, { enabled: false });
    updateMenus(window, { ...INITIAL_EDITOR_STATUS, undoCount: 2 }, mac);
    for (const id of [MENU.fileSave, MENU.fileDemo, MENU.viewReload, MENU.editPaste, MENU.editUndo]) {
      expect(state(window, id).enabled).toBe(true);
    }
    // The macOS step first enables Cut because the window exists, then the status, with no object
    // selected, overrides it.
    expect(state(window, MENU.editCut).enabled).toBe(false);
  });
});
