// Menu accelerators ("Shift+Ctrl+S", "Alt+Command+I", "F11"): matching key events and showing them.

interface Parsed {
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
  key: string;
}

/**
 * Looked up in lower case; the values are the names KeyboardEvent.key uses, so a parsed key can be
 * compared with an event.
 */
const NAMED_KEYS: Record<string, string> = {
  plus: "+", space: " ", esc: "Escape", escape: "Escape", return: "Enter", enter: "Enter", tab: "Tab",
  backspace: "Backspace", delete: "Delete", insert: "Insert", home: "Home", end: "End", pageup: "PageUp",
  pagedown: "PageDown", up: "ArrowUp", down: "ArrowDown", left: "ArrowLeft", right: "ArrowRight",
};

function parseAccelerator(accelerator: string, platform: string): Parsed | undefined {
  const parsed: Parsed = { ctrl: false, alt: false, shift: false, meta: false, key: "" };
  // Splitting removes a plus that is itself the key: "Ctrl++" gives "Ctrl", "" and "", and the
  // last two are put back as one "+".
  const parts = accelerator.split("+");
  // "Ctrl+Plus" or a trailing "+" key
  if (accelerator.endsWith("++")) parts.splice(-2, 2, "+");
  for (const raw of parts) {
    const part = raw.trim().toLowerCase();
    if (part === "ctrl" || part === "control") parsed.ctrl = true;
    else if (part === "alt" || part === "option" || part === "altgr") parsed.alt = true;
    else if (part === "shift") parsed.shift = true;
    else if (part === "command" || part === "cmd" || part === "meta" || part === "super") parsed.meta = true;
    else if (part === "cmdorctrl" || part === "commandorcontrol") {
      // The one place the platform matters to parsing: CmdOrCtrl+Z asks for Command on darwin and
      // for Ctrl elsewhere.
      if (platform === "darwin") parsed.meta = true;
      else parsed.ctrl = true;
    } else if (parsed.key === "") parsed.key = NAMED_KEYS[part] ?? raw.trim();
    else return undefined;
  }
  // Modifiers alone, such as "Ctrl+Shift", or an empty text name no key and yield undefined.
  return parsed.key === "" ? undefined : parsed;
}

/** The `KeyboardEvent.code` a printable accelerator key sits on, so Shift and Alt do not change it. */
function codeFor(key: string): string | undefined {
  if (/^[a-z]$/i.test(key)) return `Key${key.toUpperCase()}`;
  if (/^[0-9]$/.test(key)) return `Digit${key}`;
  return undefined;
}

export function matchesAccelerator(accelerator: string, event: KeyboardEvent, platform: string): boolean {
  const parsed = parseAccelerator(accelerator, platform);
  if (!parsed) return false;
  if (parsed.ctrl !== event.ctrlKey || parsed.alt !== event.altKey || parsed.meta !== event.metaKey) return false;
  if (parsed.shift !== event.shiftKey) return false;
  const code = codeFor(parsed.key);
  if (code) return event.code === code;
  // The key marked "delete" on a Mac keyboard, and the one most people reach for, is Backspace.
  if (parsed.key === "Delete" && event.key === "Backspace") return true;
  return event.key.toLowerCase() === parsed.key.toLowerCase();
}

/** The accelerator as the menu shows it: "Ctrl+Shift+S" on Linux and Windows, "⇧⌘S" on macOS. */
export function formatAccelerator(accelerator: string, platform: string): string {
  const parsed = parseAccelerator(accelerator, platform);
  if (!parsed) return accelerator;
  // ArrowUp shows as Up, s as S, and F11 stays as it is.
  const key = parsed.key.length === 1 ? parsed.key.toUpperCase() : parsed.key.replace(/^Arrow/, "");
  if (platform === "darwin") {
    return `${parsed.ctrl ? "⌃" : ""}${parsed.alt ? "⌥" : ""}${parsed.shift ? "⇧" : ""}${parsed.meta ? "⌘" : ""}${key}`;
  }
  // The order is fixed here, whatever order the text used; modifiers not asked for are false and
  // filtered out.
  const mods = [parsed.ctrl && "Ctrl", parsed.alt && "Alt", parsed.shift && "Shift", parsed.meta && "Super"].filter(Boolean);
  return [...mods, key].join("+");
}
