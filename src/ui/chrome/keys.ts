// The key router, installed before any page script: it sees every key event first (capture phase on
// window). Open boxes and the active menu take their keys and nothing else sees them; otherwise every
// event goes to the shell, accelerators of live menu entries become menu commands, and the keys the shell
// keeps for itself (F5, F6) never reach the page.
import type { ChromeKeyEvent, ChromeMenuItem } from "../../shared/chromeProtocol";
import { matchesAccelerator } from "./accelerator";

export interface KeyRoutes {
  platform(): string;
  menuItems(): ChromeMenuItem[];
  /** A modal box is open: it takes the key-down. */
  modalKey(event: KeyboardEvent): boolean;
  /** The menu is active: it takes the key-down. */
  menuKey(event: KeyboardEvent): boolean;
  menuActive(): boolean;
  modalOpen(): boolean;
  activateMenu(): void;
  deactivateMenu(): void;
  sendKey(event: ChromeKeyEvent): void;
  sendCommand(id: string, item: ChromeMenuItem): void;
}

/** Shell keys that never reach the page, with any modifiers. */
const KEPT_FROM_PAGE = new Set(["F5", "F6"]);

function keyInfo(event: KeyboardEvent): ChromeKeyEvent {
  return {
    type: event.type === "keyup" ? "keyUp" : "keyDown",
    key: event.key,
    code: event.code,
    alt: event.altKey,
    control: event.ctrlKey,
    shift: event.shiftKey,
    meta: event.metaKey,
    pageDialogOpen: document.querySelector("dialog[open]") !== null,
    editingText: editingText(),
  };
}

const TYPED_INPUTS = new Set(["text", "search", "number", "email", "password", "tel", "url"]);

/** The focus is in a field of the page that takes typing. */
function editingText(): boolean {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) return TYPED_INPUTS.has(active.type);
  return active instanceof HTMLTextAreaElement || (active instanceof HTMLElement && active.isContentEditable);
}

/** Keys a field edits with: while typing they stay the field's, whatever the menu gives them. */
const EDITING_KEYS = new Set(["Delete", "Backspace"]);

function findAccelerated(items: ChromeMenuItem[], event: KeyboardEvent, platform: string): ChromeMenuItem | undefined {
  for (const item of items) {
    if (item.submenu) {
      const inner = findAccelerated(item.submenu, event, platform);
      if (inner) return inner;
    } else if (item.accelerator && item.enabled !== false && matchesAccelerator(item.accelerator, event, platform)) {
      return item;
    }
  }
  return undefined;
}

function swallow(event: Event): void {
  event.stopImmediatePropagation();
}

export function installKeyRouting(target: Window, routes: KeyRoutes): void {
  let altAlone = false; // Alt pressed and released with nothing between opens the menu
  // Keys whose key-down the chrome took: their key-up goes where the key-down went, never to the page.
  const taken = new Map<string, "chrome" | "shell">();

  const takenKeyUp = (event: KeyboardEvent): boolean => {
    const owner = taken.get(event.code);
    if (!owner) return false;
    taken.delete(event.code);
    if (owner === "shell") routes.sendKey(keyInfo(event));
    swallow(event);
    return true;
  };

  const onKey = (event: KeyboardEvent) => {
    // A key a script made up is not the user's: it never reaches the shell, a box or the menu.
    if (!event.isTrusted) {
      if (routes.modalOpen() || routes.menuActive()) {
        event.preventDefault();
        swallow(event);
      }
      return;
    }
    const down = event.type === "keydown";
    if (!down && takenKeyUp(event)) return;
    if (routes.modalOpen()) {
      if (down) {
        taken.set(event.code, "chrome");
        routes.modalKey(event);
      }
      swallow(event);
      return;
    }
    if (routes.menuActive()) {
      if (down) {
        taken.set(event.code, "chrome");
        if (event.key === "Alt") altAlone = true;
        else {
          altAlone = false;
          routes.menuKey(event);
        }
      } else if (event.key === "Alt" && altAlone) {
        altAlone = false;
        routes.deactivateMenu();
      }
      swallow(event);
      return;
    }

    routes.sendKey(keyInfo(event));
    if (!down) {
      if (event.key === "Alt" && altAlone) {
        altAlone = false;
        event.preventDefault();
        routes.activateMenu();
      }
      return;
    }
    altAlone = event.key === "Alt" && !event.ctrlKey && !event.shiftKey && !event.metaKey && !event.repeat;
    const keep = () => {
      event.preventDefault();
      swallow(event);
      taken.set(event.code, "shell");
    };
    if (event.key === "F10" && !event.altKey && !event.ctrlKey && !event.shiftKey && !event.metaKey) {
      keep();
      routes.activateMenu();
      return;
    }
    const item = EDITING_KEYS.has(event.key) && editingText() ? undefined : findAccelerated(routes.menuItems(), event, routes.platform());
    if (item) {
      keep();
      if (!event.repeat) routes.sendCommand(item.id, item);
      return;
    }
    if (KEPT_FROM_PAGE.has(event.key)) keep();
  };

  target.addEventListener("keydown", onKey, { capture: true });
  target.addEventListener("keyup", onKey, { capture: true });
  // the page's own key handlers see nothing while a box or the menu has the keyboard
  target.addEventListener("keypress", (e) => (routes.modalOpen() || routes.menuActive()) && swallow(e), { capture: true });
  // a click, or leaving the window (Alt+Tab), forgets a half-typed Alt
  target.addEventListener("mousedown", () => (altAlone = false), { capture: true });
  target.addEventListener("blur", () => (altAlone = false));
}
