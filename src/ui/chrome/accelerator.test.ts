/*
 * Runs accelerator matching and display through tables of cases, one test per row. Matching rows
 * pair an accelerator with a hand-built key event and a platform name; display rows pair one with
 * the text expected there. The platform is passed in as a string, so the macOS rows run on any
 * machine.
 */
import { describe, expect, it } from "vitest";
import { formatAccelerator, matchesAccelerator } from "./accelerator";

/**
 * Carries just the fields the matcher reads; the cast covers the rest, which are undefined here.
 */
function key(key: string, code: string, mods: { ctrl?: boolean; alt?: boolean; shift?: boolean; meta?: boolean } = {}) {
  return { key, code, ctrlKey: mods.ctrl ?? false, altKey: mods.alt ?? false, shiftKey: mods.shift ?? false, metaKey: mods.meta ?? false } as KeyboardEvent;
}

describe("accelerators", () => {
  it.each([
    ["Ctrl+N", key("n", "KeyN", { ctrl: true }), "linux", true],
    ["Ctrl+N", key("N", "KeyN", { ctrl: true, shift: true }), "linux", false],
    ["Shift+Ctrl+S", key("S", "KeyS", { ctrl: true, shift: true }), "linux", true],
    ["Ctrl+Shift+I", key("I", "KeyI", { ctrl: true, shift: true }), "win32", true],
    ["Alt+Command+I", key("ˆ", "KeyI", { alt: true, meta: true }), "darwin", true],
    ["CmdOrCtrl+Z", key("z", "KeyZ", { meta: true }), "darwin", true],
    ["CmdOrCtrl+Z", key("z", "KeyZ", { ctrl: true }), "darwin", false],
    ["F11", key("F11", "F11"), "linux", true],
    ["F11", key("F11", "F11", { alt: true }), "linux", false],
    ["Delete", key("Delete", "Delete"), "linux", true],
    ["Delete", key("Backspace", "Backspace"), "darwin", true],
    ["Delete", key("Backspace", "Backspace", { ctrl: true }), "linux", false],
  ])("%s matches %o on %s: %s", (accelerator, event, platform, expected) => {
    expect(matchesAccelerator(accelerator, event, platform)).toBe(expected);
  });

  it.each([
    ["Shift+Ctrl+S", "linux", "Ctrl+Shift+S"],
    ["Ctrl+N", "win32", "Ctrl+N"],
    ["Shift+Command+S", "darwin", "⇧⌘S"],
    ["Ctrl+Command+F", "darwin", "⌃⌘F"],
    ["F11", "linux", "F11"],
  ])("%s on %s shows as %s", (accelerator, platform, shown) => {
    expect(formatAccelerator(accelerator, platform)).toBe(shown);
  });
});
