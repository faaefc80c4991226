// The application menu bar across the top of the window, drawn from the shell's menu entries.
// Mouse: click a title to open, hover to move between open menus. Keyboard (routed here by keys.ts
// while the menu is active): arrows, Home/End, Enter or Space, Escape.
import type { ChromeMenuItem, ChromeMenuItemState } from "../../shared/chromeProtocol";
import { findMenuItem, MENU_BAR_HEIGHT } from "../../shared/chromeProtocol";
import { formatAccelerator } from "./accelerator";
import type { ChromeHost } from "./chromeHost";

/**
 * `rows` runs parallel to `items`, with undefined in the place of a separator, so one index serves
 * both. `current` is -1 while no entry is highlighted.
 */
interface Panel {
  element: HTMLDivElement;
  items: ChromeMenuItem[];
  rows: (HTMLElement | undefined)[];
  current: number;
}

/**
 * A missing `enabled` counts as enabled; only an explicit false switches an entry off.
 */
const selectable = (item: ChromeMenuItem) => item.type !== "separator" && item.enabled !== false;

/**
 * Keeps the open menus as a stack: _panels[0] belongs to the title at _open, and each later panel
 * is a submenu of the one before. Mouse and keyboard share this state and differ in _keyboard:
 * when it is off, highlighting moves without taking focus from the page. Every way out goes
 * through deactivate(), which resets the state and gives back the focus taken.
 */
export class MenuBar {
  private _items: ChromeMenuItem[] = [];
  private readonly _bar: HTMLDivElement;
  private readonly _catcher: HTMLDivElement;
  private _titles: HTMLElement[] = [];
  private _panels: Panel[] = [];
  private _open = -1; // index of the open top-level menu
  private _keyboard = false; // activated from the keyboard: titles highlighted, focus inside
  /**
   * What had focus before the keyboard took over; it stays null for a menu used only with the
   * mouse.
   */
  private _focusBefore: Element | null = null;

  constructor(
    private readonly host: ChromeHost,
    private readonly platform: () => string,
    private readonly onCommand: (id: string) => void,
  ) {
    this._bar = document.createElement("div");
    this._bar.className = "menubar";
    this._bar.setAttribute("role", "menubar");
    this._bar.setAttribute("aria-label", "Application menu");
    this._catcher = document.createElement("div");
    this._catcher.className = "menu-catcher";
    this._catcher.addEventListener("mousedown", (e) => {
      // Keeps the press from moving focus before deactivate() decides where it belongs.
      e.preventDefault();
      this.deactivate();
    });
    host.root.append(this._bar);
  }

  /** The menu is taking keys: open, or reached from the keyboard. */
  get isActive(): boolean {
    return this._keyboard || this._open >= 0;
  }

  /** Entries with accelerators, for the key router. */
  get items(): ChromeMenuItem[] {
    return this._items;
  }

  /** New entries; an open menu stays open on the same entries (the recent list changes after every save). */
  setMenu(items: ChromeMenuItem[]): void {
    // Everything needed to restore the view is read first, because closing the panels and
    // rebuilding the titles destroys it. Ids are kept instead of positions, since the new entries
    // may have shifted.
    const open = this._items[this._open]?.id;
    const path = this._panels.map((panel) => panel.items[panel.current]?.id);
    const keyboard = this._keyboard;
    const focusedTitle = this._titles.indexOf(this.host.focused as HTMLElement);
    this.closePanels(0);
    // The copy is this bar's own to change: updateItem and choose write `enabled` and `checked`
    // into it. Top-level entries that are not submenus get no title.
    this._items = structuredClone(items).filter((m) => m.type === "submenu" || m.submenu);
    this.buildTitles();
    const index = this._items.findIndex((menu) => menu.id === open);
    // Three outcomes: the open menu still exists and is reopened, it is gone and the bar
    // deactivates, or only the titles were highlighted and one of them gets focus again.
    if (index >= 0) this.reopen(index, path, keyboard);
    else if (open !== undefined) this.deactivate();
    else if (keyboard) (this._titles[focusedTitle] ?? this._titles[0])?.focus();
  }

  /** Opens menu `index` and walks down `path`, the ids of the current entry of each panel. */
  private reopen(index: number, path: (string | undefined)[], keyboard: boolean): void {
    // Passes false because _keyboard still has its earlier value; focus is set once at the end,
    // not at each level.
    this.openMenu(index, false);
    for (const [depth, id] of path.entries()) {
      const panel = this._panels[depth];
      const at = panel ? panel.items.findIndex((item) => item.id === id) : -1;
      // An entry that has disappeared ends the walk, leaving the panels above it open.
      if (at < 0) break;
      this.setCurrentAt(panel, at);
      const item = panel.items[at];
      // The last id is only highlighted. With a path of two ids, the first entry's submenu is
      // opened to reach the second, but a submenu under the second was not open before and stays
      // closed.
      if (depth < path.length - 1 && item.submenu && selectable(item)) this.openSubmenu(panel, at, false);
    }
    const last = this._panels.at(-1);
    // Falls back to the panel itself when it has no highlighted row, so keyboard focus stays
    // inside the menu.
    if (keyboard && last) (last.rows[last.current] ?? last.element).focus();
  }

  private buildTitles(): void {
    this._bar.replaceChildren();
    this._titles = this._items.map((menu, index) => {
      const title = document.createElement("div");
      title.className = "menubar-title";
      title.id = `menu-title-${menu.id}`;
      title.textContent = menu.label ?? "";
      // Focusable from code, but not a stop when tabbing through the page.
      title.tabIndex = -1;
      title.setAttribute("role", "menuitem");
      title.setAttribute("aria-haspopup", "menu");
      title.setAttribute("aria-expanded", "false");
      title.addEventListener("mousedown", (e) => {
        e.preventDefault(); // the page keeps its focus for mouse use
        if (this._open === index) this.deactivate();
        else this.openMenu(index, false);
      });
      title.addEventListener("mouseenter", () => {
        // Hovering switches menus only once one is open; passing over a closed bar does nothing.
        if (this._open >= 0 && this._open !== index) this.openMenu(index, false);
      });
      this._bar.append(title);
      return title;
    });
  }

  updateItem(id: string, state: ChromeMenuItemState): void {
    const item = findMenuItem(this._items, id);
    if (!item) return;
    // An undefined field means no change, so a state can carry just one of the two.
    if (state.enabled !== undefined) item.enabled = state.enabled;
    if (state.checked !== undefined) item.checked = state.checked;
    for (const panel of this._panels) {
      // Compares by identity, which works because panels hold the same item objects as _items. A
      // panel without the item gives -1, finds no row and is skipped.
      const index = panel.items.indexOf(item);
      const row = panel.rows[index];
      if (row) this.paintRow(row, item);
    }
  }

  /** F10 or Alt: highlight the first title and take the keys. */
  activate(): void {
    if (this._titles.length === 0) return;
    this._focusBefore = document.activeElement;
    this._keyboard = true;
    this._bar.classList.add("active");
    // No panel opens yet, so the next key goes to handleTitleKey.
    this._titles[0].focus();
  }

  deactivate(): void {
    // Read before the flag is reset below; a menu used only with the mouse took no focus and has
    // none to return.
    const hadFocus = this._keyboard;
    this.closePanels(0);
    this._catcher.remove();
    this._open = -1;
    this._keyboard = false;
    this._bar.classList.remove("active");
    for (const title of this._titles) {
      title.classList.remove("open");
      title.setAttribute("aria-expanded", "false");
    }
    if (hadFocus && this._focusBefore instanceof HTMLElement) this._focusBefore.focus();
    else if (hadFocus) this.host.focused?.blur();
    this._focusBefore = null;
  }

  handleKey(event: KeyboardEvent): void {
    const key = event.key;
    // Tab is used up here so that focus cannot leave the menu while it is active.
    if (key === "Tab") {
      event.preventDefault();
      return;
    }
    if (key === "F10" || (key === "Escape" && this._panels.length === 0)) {
      event.preventDefault();
      this.deactivate();
      return;
    }
    if (this._panels.length === 0) {
      this.handleTitleKey(event);
      return;
    }
    // Keys act on the deepest open panel. Its current index may still be -1, in which case `item`
    // is undefined and Enter does nothing.
    const panel = this._panels.at(-1) as Panel;
    const item = panel.items[panel.current] as ChromeMenuItem | undefined;
    switch (key) {
      case "ArrowDown":
        this.setCurrent(panel, panel.current, 1);
        break;
      case "ArrowUp":
        this.setCurrent(panel, panel.current, -1);
        break;
      case "Home":
        // Starting one place before the first entry makes the first step land on 0; End starts one
        // past the last for the same reason.
        this.setCurrent(panel, -1, 1);
        break;
      case "End":
        this.setCurrent(panel, panel.items.length, -1);
        break;
      case "Enter":
      case " ":
        // A disabled submenu entry falls through to choose(), which ignores it.
        if (item?.submenu && selectable(item)) this.openSubmenu(panel, panel.current, true);
        else if (item) this.choose(item);
        break;
      case "ArrowRight":
        // On an entry without a usable submenu the arrow moves to the next top-level menu,
        // wrapping from the last title to the first.
        if (item?.submenu && selectable(item)) this.openSubmenu(panel, panel.current, true);
        else this.openMenu((this._open + 1) % this._titles.length, true);
        break;
      case "ArrowLeft":
        if (this._panels.length > 1) this.closePanels(this._panels.length - 1, true);
        else this.openMenu((this._open - 1 + this._titles.length) % this._titles.length, true);
        break;
      case "Escape":
        // Escape goes back one level at a time: submenu to parent, first panel to the titles if
        // the keyboard is in use, otherwise straight out.
        if (this._panels.length > 1) this.closePanels(this._panels.length - 1, true);
        else if (this._keyboard) this.closeToTitles();
        else this.deactivate();
        break;
      default:
        // Returns before preventDefault, so a key the menu has no use for keeps its default
        // action.
        return;
    }
    event.preventDefault();
  }

  private handleTitleKey(event: KeyboardEvent): void {
    // When no title has focus indexOf gives -1, which is treated as the first title.
    const at = Math.max(0, this._titles.indexOf(this.host.focused as HTMLElement));
    const count = this._titles.length;
    switch (event.key) {
      case "ArrowRight":
        this._titles[(at + 1) % count].focus();
        break;
      case "ArrowLeft":
        // Adding count keeps the index from going negative: with 3 titles, left from 0 gives (0 -
        // 1 + 3) % 3 = 2.
        this._titles[(at - 1 + count) % count].focus();
        break;
      case "ArrowDown":
      case "ArrowUp":
      case "Enter":
      case " ":
        this.openMenu(at, true);
        break;
      default:
        return;
    }
    event.preventDefault();
  }

  private openMenu(index: number, fromKeyboard: boolean): void {
    const menu = this._items[index];
    if (!menu) return;
    // Focus is recorded only on the change to keyboard use. Doing it again on a later menu switch
    // would replace the page's element with the chrome's own.
    if (fromKeyboard && !this._keyboard) {
      this._focusBefore = document.activeElement;
      this._keyboard = true;
      this._bar.classList.add("active");
    }
    // Must come before openPanel, which pushes onto the stack: the new panel has to end up at
    // depth 0.
    this.closePanels(0);
    this._titles.forEach((t, i) => {
      t.classList.toggle("open", i === index);
      t.setAttribute("aria-expanded", String(i === index));
    });
    this._open = index;
    if (!this._catcher.isConnected) this.host.root.append(this._catcher);
    const rect = this._titles[index].getBoundingClientRect();
    const panel = this.openPanel(menu, rect.left, MENU_BAR_HEIGHT - 1);
    panel.element.id = `menu-${menu.id}`;
    this._titles[index].setAttribute("aria-controls", panel.element.id);
    if (fromKeyboard) this.setCurrent(panel, -1, 1);
  }

  /** Back to the highlighted titles, as Escape does in a keyboard-opened menu. */
  private closeToTitles(): void {
    // Taken before _open is reset, to know which title gets focus. _keyboard stays on, so the
    // titles go on receiving keys.
    const index = this._open;
    this.closePanels(0);
    this._catcher.remove();
    this._open = -1;
    for (const title of this._titles) {
      title.classList.remove("open");
      title.setAttribute("aria-expanded", "false");
    }
    this._titles[index]?.focus();
  }

  private openPanel(owner: ChromeMenuItem, left: number, top: number): Panel {
    const element = document.createElement("div");
    element.className = "menu";
    element.setAttribute("role", "menu");
    element.setAttribute("aria-label", owner.label ?? "");
    element.tabIndex = -1;
    const items = owner.submenu ?? [];
    const panel: Panel = { element, items, rows: [], current: -1 };
    // buildRow appends to the panel's element itself; the result is kept only to find a row by
    // index.
    panel.rows = items.map((item, index) => this.buildRow(panel, item, index));
    this.host.root.append(element);
    // Measured after the element is attached, since a detached element has no size.
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    // Keeps the panel inside the window: left 900 with width 240 in a 1000 pixel window becomes
    // 760. If the panel is wider than the window, the outer max pins it to 0.
    element.style.left = `${Math.max(0, Math.min(left, window.innerWidth - width))}px`;
    element.style.top = `${Math.max(0, Math.min(top, window.innerHeight - height))}px`;
    this._panels.push(panel);
    return panel;
  }

  private buildRow(panel: Panel, item: ChromeMenuItem, index: number): HTMLElement | undefined {
    if (item.type === "separator") {
      const line = document.createElement("div");
      line.className = "menu-separator";
      line.setAttribute("role", "separator");
      panel.element.append(line);
      return undefined;
    }
    const row = document.createElement("div");
    row.className = "menu-item";
    row.id = `menu-item-${item.id}`;
    row.tabIndex = -1;
    row.setAttribute("role", item.type === "checkbox" ? "menuitemcheckbox" : "menuitem");
    row.setAttribute("aria-label", item.label ?? "");
    const check = document.createElement("span");
    check.className = "check";
    check.setAttribute("aria-hidden", "true");
    const label = document.createElement("span");
    label.textContent = item.label ?? "";
    const accel = document.createElement("span");
    accel.className = "accel";
    accel.setAttribute("aria-hidden", "true");
    const arrow = document.createElement("span");
    arrow.className = "arrow";
    arrow.setAttribute("aria-hidden", "true");
    if (item.accelerator) {
      accel.textContent = formatAccelerator(item.accelerator, this.platform());
      // aria-keyshortcuts expects the key names Control and Meta, so "Alt+Command+I" becomes
      // "Alt+Meta+I".
      row.setAttribute("aria-keyshortcuts", item.accelerator.replace(/Ctrl/g, "Control").replace(/Command/g, "Meta"));
    }
    if (item.submenu) {
      arrow.textContent = "▸";
      row.setAttribute("aria-haspopup", "menu");
    }
    row.append(check, label, accel, arrow);
    this.paintRow(row, item);
    row.addEventListener("mouseenter", () => {
      // Hover highlights even a disabled row and does not move focus, unlike the keyboard path
      // through setCurrent.
      this.setCurrentAt(panel, index);
      const depth = this._panels.indexOf(panel);
      // Either this row's submenu replaces what was open beyond this panel, or everything deeper
      // closes, so a neighbouring row's submenu does not linger.
      if (item.submenu && selectable(item)) this.openSubmenu(panel, index, false);
      else this.closePanels(depth + 1);
    });
    row.addEventListener("mousedown", (e) => e.preventDefault());
    row.addEventListener("click", () => {
      // Submenu rows open on hover, so a click on one has nothing to choose.
      if (!item.submenu) this.choose(item);
    });
    panel.element.append(row);
    return row;
  }

  private paintRow(row: HTMLElement, item: ChromeMenuItem): void {
    row.setAttribute("aria-disabled", String(item.enabled === false));
    if (item.type === "checkbox") {
      row.setAttribute("aria-checked", String(item.checked ?? false));
      // Relies on buildRow appending the check span first; another order would overwrite a
      // different part of the row.
      (row.firstElementChild as HTMLElement).textContent = item.checked ? "✓" : "";
    }
  }

  private openSubmenu(panel: Panel, index: number, focusFirst: boolean): void {
    const depth = this._panels.indexOf(panel);
    const item = panel.items[index];
    const row = panel.rows[index];
    if (!row || !item.submenu) return;
    // The submenu is already open, as when the pointer returns to its owner row; keeping it avoids
    // a rebuild that would lose its highlighted entry.
    if (this._panels[depth + 1]?.items === item.submenu) {
      if (focusFirst) this.setCurrent(this._panels[depth + 1], -1, 1);
      return;
    }
    this.closePanels(depth + 1);
    const rect = row.getBoundingClientRect();
    // Overlaps the parent by 2 pixels and starts 5 above the row: a row with right edge 240 and
    // top 60 asks for left 238, top 55.
    const sub = this.openPanel(item, rect.right - 2, rect.top - 5);
    row.setAttribute("aria-expanded", "true");
    if (focusFirst) this.setCurrent(sub, -1, 1);
  }

  /** Closes the panels from `depth` on; `focusOwner` puts the keyboard back on the parent panel's row. */
  private closePanels(depth: number, focusOwner = false): void {
    // splice both cuts the stack at `depth` and returns the removed panels; depth 0 closes
    // everything.
    for (const panel of this._panels.splice(depth)) panel.element.remove();
    const parent = this._panels.at(-1);
    if (parent) {
      parent.rows.forEach((r) => r?.removeAttribute("aria-expanded"));
      if (focusOwner) parent.rows[parent.current]?.focus();
    }
  }

  /** Moves from `from` in direction `step` to the next selectable entry, wrapping round. */
  private setCurrent(panel: Panel, from: number, step: number): void {
    const count = panel.items.length;
    for (let i = 1; i <= count; i++) {
      // The remainder keeps the sign of its left side in JavaScript, hence the second one. With 5
      // entries, going up from 0 gives -1, then 4. Separators and disabled entries are passed
      // over, and if nothing is selectable the highlight stays put.
      const index = (((from + step * i) % count) + count) % count;
      if (selectable(panel.items[index])) {
        this.setCurrentAt(panel, index);
        // In mouse use only the highlight moves and the page keeps its focus.
        if (this._keyboard) panel.rows[index]?.focus();
        return;
      }
    }
  }

  private setCurrentAt(panel: Panel, index: number): void {
    // Must use the old index, so it runs before `current` is changed; -1 finds no row.
    panel.rows[panel.current]?.classList.remove("current");
    panel.current = index;
    panel.rows[index]?.classList.add("current");
  }

  private choose(item: ChromeMenuItem): void {
    if (!selectable(item) || item.submenu) return;
    // The menu closes and returns focus first, so the command runs with focus back where it was
    // before the menu took it.
    this.deactivate();
    // Flips the bar's own copy at once, with a missing value counting as unchecked; a later
    // updateItem can still set it.
    if (item.type === "checkbox") item.checked = !(item.checked ?? false);
    this.onCommand(item.id);
  }
}
