// The page's dialog shells: a title bar with a close mark over an empty body that the owner fills.

export interface DialogShell {
  id: string;
  title: string;
  titleId: string;
  closeId: string;
  /** Modal panels block the rest of the window; the noise dialog floats and leaves it usable. */
  modal: boolean;
  /** A form the owner fills with rows. */
  formId?: string;
}

export const DIALOGS: readonly DialogShell[] = [
  { id: "postProcessControl", title: "Options", titleId: "postProcessControlTitle", closeId: "closePostProcessControl", modal: true },
  { id: "saveImageDialog", title: "Save Scene As Image", titleId: "saveImageDialogTitle", closeId: "closeSaveImageDialog", modal: true },
  { id: "colorRampEditor", title: "Color Ramp", titleId: "colorRampTitle", closeId: "cancelColorRampEditor", modal: true },
  { id: "noiseParametersEditor", title: "Noise Parameters", titleId: "noiseParametersTitle", closeId: "closeNoiseParametersEditor",
    modal: false, formId: "noiseParametersForm" },
];

/** Where an owner puts the dialog's content. */
const dialogBodyId = (dialogId: string): string => `${dialogId}Body`;

export function buildDialogShell(doc: Document, shell: DialogShell): HTMLDialogElement {
  const dialog = doc.createElement("dialog");
  dialog.id = shell.id;
  dialog.className = shell.modal ? "panel-dialog modal" : "panel-dialog floating";
  dialog.setAttribute("aria-labelledby", shell.titleId);
  const bar = doc.createElement("div");
  bar.className = "dialog-titlebar";
  const title = doc.createElement("span");
  title.id = shell.titleId;
  title.className = "dialog-title";
  title.textContent = shell.title;
  const close = doc.createElement("button");
  close.id = shell.closeId;
  close.type = "button";
  close.className = "dialog-close";
  close.setAttribute("aria-label", "Close");
  close.textContent = "×";
  close.addEventListener("click", () => dialog.close());
  bar.append(title, close);
  const body = doc.createElement("div");
  body.id = dialogBodyId(shell.id);
  body.className = "dialog-body";
  if (shell.formId) {
    const form = doc.createElement("form");
    form.id = shell.formId;
    form.className = "panel-form";
    form.autocomplete = "off";
    body.append(form);
  }
  dialog.append(bar, body);
  return dialog;
}

/** Shows a dialog of the page as its shell says (modal or floating). */
export function showDialog(id: string, doc: Document = document): void {
  const dialog = doc.getElementById(id);
  if (!(dialog instanceof HTMLDialogElement) || dialog.open) return;
  const shell = DIALOGS.find((d) => d.id === id);
  if (shell?.modal) dialog.showModal();
  else dialog.show();
}
