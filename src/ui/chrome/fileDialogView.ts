// The elements of the Open, Save and Select Folder dialogs: the frame with its toolbar, list, name field
// and type choice, and one row of the list.
import type { ChromeFileDialog, ChromeFileFilter, ChromeFolderEntry } from "../../shared/chromeProtocol";
import { button, element } from "./chromeElements";

const CONFIRM_LABEL = { open: "Open", save: "Save", folder: "Select Folder" } as const;

/**
 * An undefined locale means the runtime's default; the formatter is built once because every row
 * uses it.
 */
const DATE_FORMAT = new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "short" });

export interface FileDialogView {
  overlay: HTMLElement;
  box: HTMLElement;
  up: HTMLButtonElement;
  crumbs: HTMLElement;
  newFolder: HTMLButtonElement;
  list: HTMLElement;
  error: HTMLElement;
  nameField: HTMLInputElement;
  filterChoice: HTMLSelectElement;
  cancel: HTMLButtonElement;
  confirm: HTMLButtonElement;
}

/**
 * Sizes below 1024 stay in bytes; above that one decimal is kept only under 10. 1536 gives "1.5
 * KB" and 20480 gives "20 KB".
 */
function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ["KB", "MB", "GB", "TB"];
  let value = bytes / 1024;
  let unit = 0;
  // The second condition stops at TB, so the index stays inside the table and larger sizes just
  // show a bigger number.
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}

/** The dialog's elements, ids starting with `id`; the list is empty until the first listing arrives. */
export function buildFileDialogView(id: string, request: ChromeFileDialog, filters: readonly ChromeFileFilter[]): FileDialogView {
  const overlay = element("div", "overlay");
  const box = element("div", "dialog file-dialog");
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");
  // Names the dialog after its visible title; the id prefix keeps this reference within its own
  // dialog.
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
  // The column heads are for the eye only, since each row is announced by its name alone.
  head.setAttribute("aria-hidden", "true");
  head.append(element("span", "", "Name"), element("span", "size", "Size"), element("span", "", "Modified"));
  const list = element("div", "list");
  list.setAttribute("role", "listbox");
  list.setAttribute("aria-label", "Folder contents");
  // The list is a single Tab stop, which also makes it one of the elements trapTab cycles through.
  // Rows are not focusable themselves.
  list.tabIndex = 0;
  const error = element("div", "file-error");
  // An alert is announced when its text changes, so an error is heard without moving focus away
  // from the name field.
  error.setAttribute("role", "alert");

  const form = element("div", "file-form");
  const nameLabel = element("label", "", request.kind === "folder" ? "Folder" : "File name");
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
    // A filter "Images" with png and jpg reads "Images (*.png, *.jpg)"; one containing "*" shows
    // only its name.
    const option = element("option", "", f.extensions.includes("*") ? f.name : `${f.name} (${f.extensions.map((e) => `*.${e}`).join(", ")})`);
    // The value is the position in `filters`, which the dialog turns back into a number to find
    // the chosen filter. The options must therefore keep the order of that array.
    option.value = String(index);
    filterChoice.append(option);
  });
  form.append(nameLabel, nameField, filterChoice);

  const bar = element("div", "dialog-buttons");
  const cancel = button("Cancel");
  const confirm = button(CONFIRM_LABEL[request.kind], "primary");
  bar.append(cancel, confirm);
  box.append(title, toolbar, head, list, error, form, bar);
  overlay.append(box);
  return { overlay, box, up, crumbs, newFolder, list, error, nameField, filterChoice, cancel, confirm };
}

/** The list row of `entry`, the `index`th shown; an entry the dialog cannot choose is shown disabled. */
export function entryRow(id: string, index: number, entry: ChromeFolderEntry, usable: boolean): HTMLElement {
  const row = element("div", `entry ${entry.isDirectory ? "folder" : "file"}`);
  // The selection code hands this id to aria-activedescendant, so it has to be set on every row.
  // It is built from the position shown, not from the entry, and is reused after each render.
  row.id = `${id}-entry-${index}`;
  row.setAttribute("role", "option");
  row.setAttribute("aria-selected", "false");
  // Replaces the row's text for assistive tools, so size and date are not read out with every
  // step.
  row.setAttribute("aria-label", entry.name);
  // Only marks the row; refusing the pick is up to the caller's handlers.
  if (!usable) row.setAttribute("aria-disabled", "true");
  const name = element("span", "name");
  name.append(element("span", "glyph", entry.isDirectory ? "▰" : "▭"), element("span", "", entry.name));
  name.firstElementChild?.setAttribute("aria-hidden", "true");
  row.append(
    name,
    element("span", "size", entry.isDirectory ? "" : formatSize(entry.size)),
    element("span", "date", DATE_FORMAT.format(entry.modified)),
  );
  return row;
}
