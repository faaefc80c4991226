// Help > Keys and Mouse: how the camera is steered, and every key the program knows, drawn from the
// menu's own accelerators and the global-key table so that the list cannot drift from what the keys do.
// Every shell draws it from its own menu and its own key table.
import type { ChromeMenuItem, ChromeMessageBox } from "./chromeProtocol";

/** A key a shell acts on outside its menu, and what it does. */
export interface GlobalKey {
  keys: string;
  what: string;
}

const MOUSE_AND_CAMERA: readonly [what: string, how: string][] = [
  ["Drag in the view", "turn the camera"],
  ["Arrow keys", "move forward, back, left, right"],
  ["Page Up, Down", "move up and down"],
  ["Click", "place with a tool, pick with Select"],
  ["Wheel", "turn the selected object"],
  ["Shift, Ctrl+Wheel", "turn it about another axis"],
];

/** "Edit > Delete    Delete", for every menu entry that has a key, in menu order. */
function menuKeys(menu: readonly ChromeMenuItem[], path: string[] = []): string[] {
  return menu.flatMap((entry) => {
    const here = [...path, entry.label ?? ""];
    if (entry.submenu) return menuKeys(entry.submenu, here);
    return entry.accelerator ? [`${entry.accelerator}\t${here.join(" > ")}`] : [];
  });
}

export function keysAndMouseOptions(menu: readonly ChromeMenuItem[], globalKeys: readonly GlobalKey[]): ChromeMessageBox {
  const lines = [
    "Mouse and camera",
    ...MOUSE_AND_CAMERA.map(([what, how]) => `${what}\t${how}`),
    "",
    "Menu keys",
    ...menuKeys(menu),
    "Backspace\tthe same as Delete",
    "F10 or Alt\treach the menu bar from the keyboard",
    "",
    "Other keys",
    ...globalKeys.map(({ keys, what }) => `${keys}\t${what}`),
    "",
    "While you type in a field, Delete, Backspace and Escape are the field's.",
  ];
  return { type: "info", title: "Keys and Mouse", message: "Keys and Mouse", detail: lines.join("\n"), buttons: ["OK"], defaultId: 0 };
}
