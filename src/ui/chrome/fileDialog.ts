// Open, Save and Select Folder dialogs. The shell lists folders, checks paths and creates folders;
// this side shows them and keeps the user's typing. Nothing here touches the disk.
import {
  isFailure,
  type ChromeFileDialog,
  type ChromeFileFilter,
  type ChromeFolderEntry,
  type ChromeListing,
} from "../../shared/chromeProtocol";
import type { ChromeHost, Modal } from "./chromeHost";
import { showMessageBox } from "./messageBox";
import { askShell } from "./shellLink";

const CONFIRM_LABEL = { open: "Open", save: "Save", folder: "Select Folder" } as const;

/**
 * Shared by both dialogs in this module, so the element ids stay distinct while the New Folder box
 * is open over a file dialog.
 */
let dialogCount = 0;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className = "", text = ""): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text) node.textContent = text;
  return node;
}

function button(text: string, className = ""): HTMLButtonElement {
  const node = element("button", className, text);
  node.type = "button";
  return node;
}

/**
 * A leading dot does not start an extension: "a.tar.gz" gives "gz", while ".config" and "name"
 * give "".
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}

/**
 * Splits at both kinds of slash, so a dot in a folder name is not taken for the extension of the
 * file: "v1.2/scene" gives "scene".
 */
function lastSegment(typed: string): string {
  return typed.split(/[/\\]/).pop() ?? "";
}

function matchesFilter(name: string, filter: ChromeFileFilter | undefined): boolean {
  if (!filter || filter.extensions.includes("*")) return true;
  const extension = extensionOf(name);
  return filter.extensions.some((e) => e.toLowerCase() === extension);
}

/**
 * Below 10 one decimal is kept, above that whole numbers: 1536 gives "1.5 KB", 10240 gives "10
 * KB", and 5242880 is divided twice to give "5.0 MB". Sizes beyond the last unit stay in TB.
 */
function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ["KB", "MB", "GB", "TB"];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}

const DATE_FORMAT = new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "short" });

/** Asks for a new folder's name; resolves the created folder's path, or undefined. */
function promptNewFolder(host: ChromeHost, folder: string): Promise<string | undefined> {
  const id = `new-folder-${++dialogCount}`;
  const overlay = element("div", "overlay");
  const box = element("div", "dialog prompt");
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");
  box.setAttribute("aria-labelledby", `${id}-title`);
  const title = element("div", "dialog-title", "New Folder");
  title.id = `${id}-title`;
  const body = element("div", "dialog-body");
  const label = element("label", "", "Folder name");
  label.htmlFor = `${id}-name`;
  const input = element("input");
  input.type = "text";
  input.id = `${id}-name`;
  input.value = "New Folder";
  input.spellcheck = false;
  const error = element("div", "file-error");
  error.setAttribute("role", "alert");
  body.append(label, input, error);
  const bar = element("div", "dialog-buttons");
  const cancel = button("Cancel");
  const create = button("Create", "primary");
  bar.append(cancel, create);
  box.append(title, body, bar);
  overlay.append(box);

  return new Promise((resolve) => {
    // Closing first lets the host hand focus back to the file dialog underneath before the waiting
    // caller goes on.
    const finish = (path: string | undefined) => {
      host.closeModal(modal);
      resolve(path);
    };
    // A refusal from the shell keeps the box open with the typed name and shows the reason; only a
    // created folder closes it.
    const submit = async () => {
      const reply = await askShell("mkdir", { folder, name: input.value });
      if (isFailure(reply)) {
        error.textContent = reply.error;
        input.focus();
      } else finish(reply.path);
    };
    const modal: Modal = {
      element: overlay,
      initialFocus: () => input,
      handleKey(event) {
        if (event.key === "Escape") {
          event.preventDefault();
          finish(undefined);
        } else if (event.key === "Tab") host.trapTab(event, box);
        else if (event.key === "Enter" && host.focused !== cancel) {
          // Without this, Enter on the focused Create button would also click it and send a second
          // mkdir. Enter on Cancel is left to the browser, whose click then cancels.
          event.preventDefault();
          void submit();
        }
      },
    };
    cancel.addEventListener("click", () => finish(undefined));
    create.addEventListener("click", () => void submit());
    host.openModal(modal);
    // Comes after openModal, which puts the input in the page and focuses it; typing then replaces
    // the proposed name.
    input.select();
  });
}

/** Shows the dialog; resolves the chosen absolute path, or null when cancelled. */
export function showFileDialog(host: ChromeHost, request: ChromeFileDialog): Promise<string | null> {
  const id = `file-dialog-${++dialogCount}`;
  const kind = request.kind;
  // At least one filter must exist, because filter() falls back to the first one.
  const filters = request.filters.length > 0 ? request.filters : [{ name: "All Files", extensions: ["*"] }];

  const overlay = element("div", "overlay");
  const box = element("div", "dialog file-dialog");
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");
  box.setAttribute("aria-labelledby", `${id}-title`);
  const title = element("div", "dialog-title", request.title);
  title.id = `${id}-title`;

  const toolbar = element("div", "file-toolbar");
  const up = button("↑ Up");
  up.setAttribute("aria-label", "Up");
  up.title = "Parent folder (Alt+Up)";
  const crumbs = element("nav", "crumbs");
  crumbs.setAttribute("aria-label", "Folder path");
  const newFolder = button("New Folder");
  toolbar.append(up, crumbs, newFolder);

  const head = element("div", "list-head");
  head.setAttribute("aria-hidden", "true");
  head.append(element("span", "", "Name"), element("span", "size", "Size"), element("span", "", "Modified"));
  const list = element("div", "list");
  list.setAttribute("role", "listbox");
  list.setAttribute("aria-label", "Folder contents");
  // Makes the list itself a Tab stop that trapTab finds. The rows never take focus;
  // aria-activedescendant names the current one instead.
  list.tabIndex = 0;
  const error = element("div", "file-error");
  error.setAttribute("role", "alert");

  const form = element("div", "file-form");
  const nameLabel = element("label", "", kind === "folder" ? "Folder" : "File name");
  const nameField = element("input");
  nameField.type = "text";
  nameField.id = `${id}-name`;
  nameField.spellcheck = false;
  nameField.autocomplete = "off";
  nameField.value = request.fileName;
  nameLabel.htmlFor = nameField.id;
  const filterChoice = element("select");
  filterChoice.setAttribute("aria-label", "File type");
  filters.forEach((f, index) => {
    const option = element("option", "", f.extensions.includes("*") ? f.name : `${f.name} (${f.extensions.map((e) => `*.${e}`).join(", ")})`);
    // The index, not the name, is the value, and filter() turns it back into the entry of filters.
    option.value = String(index);
    filterChoice.append(option);
  });
  form.append(nameLabel, nameField, filterChoice);

  const bar = element("div", "dialog-buttons");
  const cancel = button("Cancel");
  const confirm = button(CONFIRM_LABEL[kind], "primary");
  bar.append(cancel, confirm);
  box.append(title, toolbar, head, list, error, form, bar);
  overlay.append(box);

  // Until the first list reply arrives, a typed name is already resolved against the requested
  // folder.
  let listing: ChromeListing = { folder: request.folder, crumbs: [], entries: [] };
  // The entries that pass the filter; rows holds their elements at the same indexes, and selected
  // points into both, with -1 for no selection. render replaces all three together.
  let shown: ChromeFolderEntry[] = [];
  let rows: HTMLElement[] = [];
  let selected = -1;
  // Number of the latest navigation; a list reply that carries an older number is dropped.
  let generation = 0;
  // Set from the start of a submit to its end, including the wait for the Replace question, so a
  // second Enter or double-click does not start another.
  let busy = false;

  const filter = () => filters[Number(filterChoice.value)] ?? filters[0];
  // When a folder is wanted, files are still listed but cannot be picked.
  const usable = (entry: ChromeFolderEntry) => entry.isDirectory || kind !== "folder";

  function showError(text: string): void {
    error.textContent = text;
  }

  function select(index: number, fillName: boolean): void {
    rows[selected]?.setAttribute("aria-selected", "false");
    selected = index;
    const row = rows[index];
    if (!row) return;
    row.setAttribute("aria-selected", "true");
    list.setAttribute("aria-activedescendant", row.id);
    row.scrollIntoView({ block: "nearest" });
    const entry = shown[index];
    // Save keeps the typed name when a folder is picked; elsewhere the pick becomes the name.
    if (fillName && (!entry.isDirectory || kind !== "save")) nameField.value = entry.name;
  }

  // Rebuilds the path and the rows from listing and the chosen filter, so it must run after either
  // changes. The name field is left alone.
  function render(): void {
    crumbs.replaceChildren();
    listing.crumbs.forEach((crumb, index) => {
      // Separators start at the third crumb: labels "/", "home" and "ann" read as "/ home › ann".
      if (index > 1) crumbs.append(Object.assign(element("span", "crumb-sep", "›"), { ariaHidden: "true" }));
      const step = button(crumb.label);
      if (index === listing.crumbs.length - 1) step.setAttribute("aria-current", "location");
      step.addEventListener("click", () => void navigate(crumb.path));
      crumbs.append(step);
    });
    up.disabled = listing.parent === undefined;
    const current = filter();
    shown = listing.entries.filter((e) => e.isDirectory || matchesFilter(e.name, current));
    // Row ids are reused by index, so an old reference would point at a different entry after the
    // rebuild.
    list.removeAttribute("aria-activedescendant");
    selected = -1;
    rows = shown.map((entry, index) => {
      const row = element("div", `entry ${entry.isDirectory ? "folder" : "file"}`);
      row.id = `${id}-entry-${index}`;
      row.setAttribute("role", "option");
      row.setAttribute("aria-selected", "false");
      row.setAttribute("aria-label", entry.name);
      if (!usable(entry)) row.setAttribute("aria-disabled", "true");
      const name = element("span", "name");
      name.append(element("span", "glyph", entry.isDirectory ? "▰" : "▭"), element("span", "", entry.name));
      name.firstElementChild?.setAttribute("aria-hidden", "true");
      row.append(
        name,
        element("span", "size", entry.isDirectory ? "" : formatSize(entry.size)),
        element("span", "date", DATE_FORMAT.format(entry.modified)),
      );
      row.addEventListener("mousedown", (e) => {
        // Stops the browser's own focus change and text selection; the list is focused by hand so
        // that the arrow keys work from the clicked row.
        e.preventDefault();
        list.focus();
        if (usable(entry)) select(index, true);
      });
      row.addEventListener("dblclick", () => void activate(index));
      return row;
    });
    list.replaceChildren(...rows);
    if (rows.length === 0) list.append(element("div", "empty", "This folder is empty."));
  }

  // Resolves true only when this call's folder is now the one shown; false means it failed or was
  // overtaken, and callers then leave the name field as it is.
  async function navigate(folder: string): Promise<boolean> {
    const mine = ++generation;
    const reply = await askShell("list", { folder });
    // If folder A is asked for as 5 and folder B as 6, A's reply finds 5 against 6 and is ignored,
    // even when it arrives last.
    if (mine !== generation) return false;
    if (isFailure(reply)) {
      showError(reply.error); // stay where we were; nothing typed is lost
      return false;
    }
    showError("");
    listing = reply;
    render();
    return true;
  }

  async function activate(index: number): Promise<void> {
    const entry = shown[index];
    if (!entry || !usable(entry)) return;
    if (entry.isDirectory) {
      // Selecting the folder put its name in the field. Left there, "maps" would next be looked up
      // inside maps; empty, it means the folder now shown.
      if ((await navigate(entry.path)) && kind === "folder") nameField.value = "";
    } else {
      nameField.value = entry.name;
      // Goes through the same checks as a typed name, including the Replace question when saving.
      await submit();
    }
  }

  // Replaced once the promise below exists, since closing needs both its resolve and the modal.
  // The listeners read the variable when they run, so they get the real one.
  let finish: (path: string | null) => void = () => undefined;

  async function submit(): Promise<void> {
    if (busy) return;
    busy = true;
    // submitTyped returns from many places and awaits the shell; finally releases busy on each of
    // them, also when a call throws.
    try {
      await submitTyped(nameField.value.trim());
    } finally {
      busy = false;
    }
  }

  async function submitTyped(typedRaw: string): Promise<void> {
    if (typedRaw === "") {
      // An empty field is a valid answer only for a folder dialog: it chooses the folder being
      // shown.
      if (kind === "folder") finish(listing.folder);
      else showError(kind === "open" ? "Choose a file to open." : "Type a name for the file.");
      return;
    }
    let typed = typedRaw;
    let place = await askShell("locate", { folder: listing.folder, typed });
    if (isFailure(place)) return showError(place.error);
    if (place.isDirectory) {
      if (kind === "folder") return finish(place.path);
      // Open and Save treat a folder as a place to go, not as an answer; the field is cleared only
      // if the folder could be listed.
      if (await navigate(place.path)) nameField.value = "";
      return;
    }
    if (kind === "folder") {
      return showError(place.exists ? `"${place.name}" is not a folder.` : `The folder "${typedRaw}" does not exist.`);
    }
    if (kind === "open") {
      if (!place.exists) return showError(`The file "${typedRaw}" does not exist.`);
      return finish(place.path);
    }
    // Save: a name typed without an extension takes the chosen type's first one.
    const extension = filter().extensions.find((e) => e !== "*");
    // With "json" as the first extension, "scene" becomes "scene.json" while "scene.txt" is kept.
    // A filter holding only "*" adds nothing.
    if (extension && extensionOf(lastSegment(typed)) === "") {
      typed = `${typed}.${extension}`;
      // The first reply described the name without its extension; path and exists must belong to
      // the final name, or the Replace question would be asked about the wrong file.
      place = await askShell("locate", { folder: listing.folder, typed });
      if (isFailure(place)) return showError(place.error);
      if (place.isDirectory) return showError(`"${place.name}" is a folder.`);
    }
    if (!place.parentIsDirectory) return showError(`The folder for "${typedRaw}" does not exist.`);
    if (place.exists) {
      // The detail cuts the name and its separator off the path: "/home/ann/x.json" is 16 long,
      // less 6 and 1 leaves "/home/ann".
      const { response } = await showMessageBox(host, {
        type: "warning",
        title: "Replace File",
        message: `"${place.name}" already exists. Do you want to replace it?`,
        detail: `The file is in ${place.path.slice(0, place.path.length - place.name.length - 1) || place.path}.`,
        buttons: ["Replace", "Cancel"],
        defaultId: 1,
        cancelId: 1,
      });
      // The response is an index into buttons, so 0 is Replace; any other answer returns to the
      // name field with the dialog still open.
      if (response !== 0) {
        nameField.focus();
        return;
      }
    }
    finish(place.path);
  }

  // Clamps the target to the list, then walks on past entries that cannot be picked. The sign of
  // step sets that direction, so Home passes 1 with 0 and End passes -1 with the last index. If
  // the walk runs off the end, the selection stays as it was.
  function moveSelection(step: number, to?: number): void {
    if (shown.length === 0) return;
    let index = to ?? selected + step;
    const direction = step >= 0 ? 1 : -1;
    index = Math.max(0, Math.min(shown.length - 1, index));
    while (index >= 0 && index < shown.length && !usable(shown[index])) index += direction;
    if (index >= 0 && index < shown.length) select(index, true);
  }

  up.addEventListener("click", () => listing.parent && void navigate(listing.parent));
  newFolder.addEventListener("click", async () => {
    const created = await promptNewFolder(host, listing.folder);
    if (!created || !(await navigate(listing.folder))) return;
    const index = shown.findIndex((e) => e.path === created);
    // The new folder is found by path in the fresh list. Its name goes into the field only when a
    // folder is being chosen, so a typed file name survives.
    if (index >= 0) select(index, kind === "folder");
    // Closing the prompt had put focus back in the name field.
    list.focus();
  });
  // Filters the entries already held; the shell is not asked again.
  filterChoice.addEventListener("change", () => render());
  cancel.addEventListener("click", () => finish(null));
  confirm.addEventListener("click", () => void submit());

  return new Promise<string | null>((resolve) => {
    const modal: Modal = {
      element: overlay,
      initialFocus: () => nameField,
      handleKey(event) {
        const inList = host.focused === list;
        if (event.key === "Escape") {
          event.preventDefault();
          finish(null);
        } else if (event.key === "Tab") {
          host.trapTab(event, box);
        } else if (event.key === "ArrowUp" && event.altKey) {
          // Tested before the plain arrows, which would otherwise take this ArrowUp as a move in
          // the list.
          event.preventDefault();
          if (listing.parent) void navigate(listing.parent);
        } else if (event.key === "Enter") {
          // a focused button or choice list does its own thing
          if (host.focused instanceof HTMLButtonElement || host.focused instanceof HTMLSelectElement) return;
          event.preventDefault();
          // In the list, Enter opens the selected entry, so in a folder dialog it goes into the
          // folder rather than choosing it. With nothing selected the name field is submitted.
          if (inList && selected >= 0) void activate(selected);
          else void submit();
        } else if (inList && ["ArrowDown", "ArrowUp", "Home", "End"].includes(event.key)) {
          event.preventDefault();
          if (event.key === "ArrowDown") moveSelection(1);
          else if (event.key === "ArrowUp") moveSelection(-1);
          else if (event.key === "Home") moveSelection(1, 0);
          else moveSelection(-1, shown.length - 1);
        } else if (inList && event.key === "Backspace") {
          // Only the list uses Backspace to go up; in the name field it must keep deleting text.
          event.preventDefault();
          if (listing.parent) void navigate(listing.parent);
        }
      },
    };
    finish = (path) => {
      // Makes a list reply still on its way count as outdated, so it does not redraw a closed
      // dialog.
      generation += 1;
      host.closeModal(modal);
      resolve(path);
    };
    host.openModal(modal);
    // a proposed name is selected up to its extension, ready to be typed over
    const dot = nameField.value.lastIndexOf(".");
    // "scene.json" has its dot at 5, so "scene" is selected; a name with no dot, or only a leading
    // one, is selected whole.
    nameField.setSelectionRange(0, dot > 0 ? dot : nameField.value.length);
    // Runs after the dialog is open, so a folder that cannot be listed shows its error there and
    // the user can still type a path.
    void navigate(request.folder);
  });
}
