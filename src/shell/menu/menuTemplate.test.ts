/*
 * Builds the menu for each platform and build kind and compares its labels, accelerators and ids
 * with the expected ones. The template cases go through `build`, which also records log lines, and
 * menus are reduced to label lists so that order, separators and missing entries show in one
 * comparison. The recent-documents cases pass a finished template to `withRecentDocuments` and
 * also check that its input stays unchanged.
 */
import { describe, expect, it } from "vitest";
import type { MenuItemView } from "../window/appWindow";
import { formatAccelerator } from "../../ui/chrome/accelerator";
import { MENU } from "../../shared/menuIds";
import { completeMenuTemplate, flattenMenu, recentLabel, withRecentDocuments, type MenuPlatform } from "./menuTemplate";

/**
 * Separators become "-" and a missing label "?", so both stay visible in a comparison; an absent
 * menu gives an empty list.
 */
function labels(items: MenuItemView[] | undefined): string[] {
  return (items ?? []).map((e) => (e.type === "separator" ? "-" : (e.label ?? "?")));
}

/**
 * The log lines are kept because an unpackaged build must write one and a packaged build none.
 * `menu` searches the top level only and returns undefined for a menu the platform lacks.
 */
function build(platform: MenuPlatform) {
  const lines: string[] = [];
  const template = completeMenuTemplate(platform, { info: (t) => lines.push(t) });
  const menu = (id: string) => template.find((m) => m.id === id)?.submenu;
  return { template, lines, menu };
}

describe("menu template", () => {
  it.each([
    {
      os: "linux" as const,
      packaged: false,
      menus: ["File", "Edit", "View", "Window", "Help"],
      fileEnd: ["Demo", "-", "Quit"],
      helpEnd: "Versions",
    },
    {
      os: "win32" as const,
      packaged: true,
      menus: ["File", "Edit", "View", "Window", "Help"],
      fileEnd: ["Demo", "-", "Exit"],
      helpEnd: "About Starloom",
    },
    {
      os: "darwin" as const,
      packaged: true,
      menus: ["Starloom", "File", "Edit", "View", "Window", "Help"],
      fileEnd: ["Demo", "-", "Close Window"],
      helpEnd: "Versions",
    },
  ])("$os, packaged $packaged: menus, File end and Help end", ({ os, packaged, menus, fileEnd, helpEnd }) => {
    const { template, menu } = build({ os, packaged });
    expect(labels(template)).toEqual(menus);
    // Three entries are enough to tell the platforms apart, as only the one that ends the menu
    // differs.
    expect(labels(menu(MENU.fileMenu)).slice(-3)).toEqual(fileEnd);
    expect(labels(menu(MENU.helpMenu))).toEqual(["Keys and Mouse", "How To Use Starloom", "Learn More", "-", helpEnd]);
  });

  it("puts the About entry in the macOS application menu", () => {
    const { menu } = build({ os: "darwin", packaged: false });
    expect(labels(menu(MENU.appMenu))).toEqual([
      "About Starloom", "-", "Services", "-", "Hide Starloom", "Hide Others", "Show All", "-", "Quit",
    ]);
  });

  it("adds Capture Object Properties second and logs when unpackaged; drops developer tools when packaged", () => {
    const dev = build({ os: "linux", packaged: false });
    expect(dev.lines).toContain("App is not packaged");
    // The whole list is compared so that the inserted entry's place, right after Show Selected, is
    // checked along with its presence.
    expect(labels(dev.menu(MENU.viewMenu))).toEqual([
      "Show Selected", "Capture Object Properties", "-", "Animate", "-", "Initial Camera", "Selected Object", "-",
      "Reload", "Toggle Full Screen", "Toggle Developer Tools",
    ]);
    const shipped = build({ os: "linux", packaged: true });
    expect(shipped.lines).toEqual([]);
    const view = labels(shipped.menu(MENU.viewMenu));
    expect(view).not.toContain("Capture Object Properties");
    expect(view).not.toContain("Toggle Developer Tools");
  });

  it.each([
    { os: "linux" as const, id: MENU.fileSaveAs, accelerator: "Shift+Ctrl+S" },
    { os: "darwin" as const, id: MENU.fileSaveAs, accelerator: "Shift+Command+S" },
    { os: "linux" as const, id: MENU.viewInitialCamera, accelerator: "Ctrl+Shift+C" },
    { os: "linux" as const, id: MENU.viewToggleFullScreen, accelerator: "F11" },
    { os: "darwin" as const, id: MENU.viewToggleFullScreen, accelerator: "Ctrl+Command+F" },
    { os: "win32" as const, id: MENU.viewToggleDevTools, accelerator: "Ctrl+Shift+I" },
    { os: "darwin" as const, id: MENU.viewToggleDevTools, accelerator: "Alt+Command+I" },
    { os: "win32" as const, id: MENU.windowReopen, accelerator: "Ctrl+Shift+T" },
    { os: "linux" as const, id: MENU.viewSelectedObject, accelerator: "Ctrl+Shift+F" },
    { os: "darwin" as const, id: MENU.editDelete, accelerator: "Delete" },
  ])("$os: $id has accelerator $accelerator", ({ os, id, accelerator }) => {
    // Flattening first lets an entry be found by id whichever menu holds it.
    const entry = flattenMenu(build({ os, packaged: false }).template).find((e) => e.id === id);
    expect(entry?.accelerator).toBe(accelerator);
  });

  it("gives every entry a unique id and check entries their type", () => {
    for (const os of ["linux", "win32", "darwin"] as const) {
      const all = flattenMenu(build({ os, packaged: false }).template);
      // A set drops repeats, so its size equals the list's length only when no id occurs twice,
      // separators included.
      expect(new Set(all.map((e) => e.id)).size).toBe(all.length);
      expect(all.filter((e) => e.type === "checkbox").map((e) => e.label)).toEqual(["Show Selected", "Animate"]);
      expect(all.some((e) => e.accelerator?.includes("CmdOrCtrl"))).toBe(false);
    }
  });

  it.each(["linux", "win32", "darwin"] as const)("%s: no key belongs to two entries", (os) => {
    // Formatted keys are compared because the template writes modifiers in either order, as in
    // Shift+CmdOrCtrl+S and CmdOrCtrl+Shift+C.
    const keys = flattenMenu(build({ os, packaged: false }).template)
      .filter((e) => e.accelerator)
      .map((e) => formatAccelerator(e.accelerator!, os));
    // `indexOf` gives the first place of a key, so in A, B, A only the last A is kept: it sits at
    // 2 but is first found at 0.
    const twice = keys.filter((key, i) => keys.indexOf(key) !== i);
    expect(twice).toEqual([]);
  });
});

describe("Open Recent", () => {
  it("sits after Open, lists the paths most recent first, and is disabled when empty", () => {
    const { template } = build({ os: "linux", packaged: true });
    const listed = withRecentDocuments(template, ["/home/u/scenes/galaxy.json", "/data/nebula.json"]);
    const file = listed.find((m) => m.id === MENU.fileMenu)?.submenu ?? [];
    expect(labels(file).slice(0, 3)).toEqual(["New", "Open", "Open Recent"]);
    expect(file[2].submenu?.map((e) => e.id)).toEqual(["file.openRecent.0", "file.openRecent.1"]);
    expect(file[2].enabled).toBe(true);
    // Passing the already listed copy back in checks that the old entry is replaced, not joined by
    // a second.
    const again = withRecentDocuments(listed, []);
    const recent = again.find((m) => m.id === MENU.fileMenu)?.submenu?.filter((e) => e.id === MENU.fileOpenRecent) ?? [];
    expect(recent).toHaveLength(1);
    expect(recent[0].enabled).toBe(false);
    // The template passed in first must be untouched: the entry belongs to the copy.
    expect(labels(template.find((m) => m.id === MENU.fileMenu)?.submenu)).not.toContain("Open Recent");
  });

  it.each([
    ["/home/u/scenes/galaxy.json", "galaxy.json  (~/scenes)"],
    ["/data/nebula.json", "nebula.json  (/data)"],
    ["/top.json", "top.json  (/)"],
  ])("labels %s as %s", (path, label) => {
    // The home folder is passed in so the result does not depend on who runs the test. For
    // "/top.json" the folder part comes out empty and the root separator is shown instead.
    expect(recentLabel(path, "/home/u")).toBe(label);
  });
});
