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
import { button, element } from "./chromeElements";
import { buildFileDialogView, entryRow } from "./fileDialogView";
import { promptNewFolder } from "./newFolderPrompt";
import { askShell } from "./shellLink";
import { chooseTypedPath, extensionOf } from "./typedPath";

/**
 * Gives each dialog its own id prefix, because labels and list rows are referred to by element id
 * and two dialogs must not share one.
 */
let dialogCount = 0;

function matchesFilter(name: string, filter: ChromeFileFilter | undefined): boolean {
  // A missing filter or a "*" extension lets every name through, including names with no
  // extension.
  if (!filter || filter.extensions.includes("*")) return true;
  const extension = extensionOf(name);
  return filter.extensions.some((e) => e.toLowerCase() === extension);
}

/** Shows the dialog; resolves the chosen absolute path, or null when cancelled. */
export function showFileDialog(host: ChromeHost, request: ChromeFileDialog): Promise<string | null> {
  const id = `file-dialog-${++dialogCount}`;
  const kind = request.kind;
  // An empty filter list becomes one catch-all entry, so filters[0] exists and filter() has
  // something to fall back on.
  const filters = request.filters.length > 0 ? request.filters : [{ name: "All Files", extensions: ["*"] }];
  const { overlay, box, up, crumbs, newFolder, list, error, nameField, filterChoice, cancel, confirm } = buildFileDialogView(id, request, filters);

  // Stands in until the first reply arrives, so a name submitted early still has the requested
  // folder as its base.
  let listing: ChromeListing = { folder: request.folder, crumbs: [], entries: [] };
  let shown: ChromeFolderEntry[] = [];
  let rows: HTMLElement[] = [];
  let selected = -1;
  // Number of the newest navigation; a reply that comes back under an older number is dropped.
  let generation = 0;
  let busy = false;

  const filter = () => filters[Number(filterChoice.value)] ?? filters[0];
  // Select Folder still lists files, but they cannot be picked or activated.
  const usable = (entry: ChromeFolderEntry) => entry.isDirectory || kind !== "folder";

  function showError(text: string): void {
    error.textContent = text;
  }

  function select(index: number, fillName: boolean): void {
    // With nothing selected the index is -1, rows[-1] is undefined and this does nothing.
    rows[selected]?.setAttribute("aria-selected", "false");
    selected = index;
    const row = rows[index];
    if (!row) return;
    row.setAttribute("aria-selected", "true");
    // Focus stays on the list itself, so the active row is announced through its id.
    list.setAttribute("aria-activedescendant", row.id);
    row.scrollIntoView({ block: "nearest" });
    const entry = shown[index];
    // Save keeps the typed name when a folder is picked; elsewhere the pick becomes the name.
    if (fillName && (!entry.isDirectory || kind !== "save")) nameField.value = entry.name;
  }

  function render(): void {
    crumbs.replaceChildren();
    listing.crumbs.forEach((crumb, index) => {
      // The separator starts before the third crumb: A, B, C reads as A B › C.
      if (index > 1) crumbs.append(Object.assign(element("span", "crumb-sep", "›"), { ariaHidden: "true" }));
      const step = button(crumb.label);
      if (index === listing.crumbs.length - 1) step.setAttribute("aria-current", "location");
      step.addEventListener("click", () => void navigate(crumb.path));
      crumbs.append(step);
    });
    up.disabled = listing.parent === undefined;
    const current = filter();
    // Folders pass whatever the filter is, otherwise choosing a file type would block the way into
    // them.
    shown = listing.entries.filter((e) => e.isDirectory || matchesFilter(e.name, current));
    list.removeAttribute("aria-activedescendant");
    // The old index would point at some other entry once the rows are rebuilt, so each render
    // starts with no selection.
    selected = -1;
    rows = shown.map((entry, index) => {
      const row = entryRow(id, index, entry, usable(entry));
      row.addEventListener("mousedown", (e) => {
        // Stops the press from moving focus by itself; the list takes it explicitly so the arrow
        // keys work next.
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

  async function navigate(folder: string): Promise<boolean> {
    // Two quick clicks take numbers 1 and 2. If reply 1 arrives last, it no longer equals
    // generation and returns false without touching the view.
    const mine = ++generation;
    const reply = await askShell("list", { folder });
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
      // In Select Folder the name field holds the folder just entered, and would next be read as a
      // name inside it, so it is cleared. Other kinds keep what was typed.
      if ((await navigate(entry.path)) && kind === "folder") nameField.value = "";
    } else {
      nameField.value = entry.name;
      await submit();
    }
  }

  // The handlers below are built before the promise exists; the real function is put here when the
  // promise is created.
  let finish: (path: string | null) => void = () => undefined;

  async function submit(): Promise<void> {
    // The path check is asynchronous, so a second Enter or click during it is ignored.
    if (busy) return;
    busy = true;
    try {
      const outcome = await chooseTypedPath(host, kind, listing.folder, nameField.value.trim(), filter());
      if ("chosen" in outcome) finish(outcome.chosen);
      else if ("enter" in outcome) {
        if (await navigate(outcome.enter)) nameField.value = "";
      } else if ("problem" in outcome) showError(outcome.problem);
      else nameField.focus();
    } finally {
      // Runs after an exception too; a flag left set would make the dialog ignore every later
      // submit.
      busy = false;
    }
  }

  function moveSelection(step: number, to?: number): void {
    if (shown.length === 0) return;
    // Home and End pass `to`, and `step` then gives only the direction in which unusable entries
    // are skipped.
    let index = to ?? selected + step;
    const direction = step >= 0 ? 1 : -1;
    index = Math.max(0, Math.min(shown.length - 1, index));
    // With a file at 0 and a folder at 1 in Select Folder, Home starts at 0 and settles on 1. If
    // no usable entry lies that way, the index runs off the end and the selection stays as it was.
    while (index >= 0 && index < shown.length && !usable(shown[index])) index += direction;
    if (index >= 0 && index < shown.length) select(index, true);
  }

  function handleKey(event: KeyboardEvent): void {
    const inList = host.focused === list;
    if (event.key === "Escape") {
      event.preventDefault();
      finish(null);
    } else if (event.key === "Tab") {
      host.trapTab(event, box);
    } else if (event.key === "ArrowUp" && event.altKey) {
      event.preventDefault();
      if (listing.parent) void navigate(listing.parent);
    } else if (event.key === "Enter") {
      // a focused button or choice list does its own thing
      if (host.focused instanceof HTMLButtonElement || host.focused instanceof HTMLSelectElement) return;
      event.preventDefault();
      // Enter opens the highlighted row only while the list has focus; from the name field it
      // submits the typed text.
      if (inList && selected >= 0) void activate(selected);
      else void submit();
    } else if (inList && ["ArrowDown", "ArrowUp", "Home", "End"].includes(event.key)) {
      event.preventDefault();
      if (event.key === "ArrowDown") moveSelection(1);
      else if (event.key === "ArrowUp") moveSelection(-1);
      else if (event.key === "Home") moveSelection(1, 0);
      else moveSelection(-1, shown.length - 1);
    } else if (inList && event.key === "Backspace") {
      event.preventDefault();
      if (listing.parent) void navigate(listing.parent);
    }
  }

  up.addEventListener("click", () => listing.parent && void navigate(listing.parent));
  newFolder.addEventListener("click", async () => {
    const created = await promptNewFolder(host, listing.folder);
    // Lists the same folder again so the new one appears, and stops if that failed or a later
    // navigation overtook it.
    if (!created || !(await navigate(listing.folder))) return;
    const index = shown.findIndex((e) => e.path === created);
    // Only Select Folder copies the new folder's name into the field; Open and Save keep the typed
    // name.
    if (index >= 0) select(index, kind === "folder");
    list.focus();
  });
  // Works on the listing already held, so a change of type needs no request to the shell.
  filterChoice.addEventListener("change", () => render());
  cancel.addEventListener("click", () => finish(null));
  confirm.addEventListener("click", () => void submit());

  return new Promise<string | null>((resolve) => {
    const modal: Modal = { element: overlay, initialFocus: () => nameField, handleKey };
    finish = (path) => {
      // Makes a listing still on its way stale, so it cannot render after the dialog has closed. A
      // repeated call changes nothing more: closeModal ignores a modal it no longer holds, and a
      // promise settles once.
      generation += 1;
      host.closeModal(modal);
      resolve(path);
    };
    host.openModal(modal);
    // a proposed name is selected up to its extension, ready to be typed over
    const dot = nameField.value.lastIndexOf(".");
    // "report.pdf" has its dot at 6, so "report" is selected. ".profile" has it at 0 and a name
    // without a dot gives -1; both are selected whole.
    nameField.setSelectionRange(0, dot > 0 ? dot : nameField.value.length);
    void navigate(request.folder);
  });
}
