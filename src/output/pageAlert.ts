// A plain alert box drawn in the page. The desktop shell answers the browser's own alert() itself,
// so a message the user must read is shown here instead.

const ALERT_ID = "captureAlert";

export function pageAlert(text: string, doc: Document = document): void {
  let dialog = doc.getElementById(ALERT_ID) as HTMLDialogElement | null;
  if (!dialog) {
    dialog = doc.createElement("dialog");
    dialog.id = ALERT_ID;
    dialog.className = "panel-dialog modal";
    dialog.setAttribute("role", "alertdialog");
    const body = doc.createElement("div");
    body.className = "dialog-body alert-body";
    body.style.padding = "12px 14px";
    body.style.maxWidth = "420px";
    const message = doc.createElement("p");
    message.className = "alert-message";
    message.style.margin = "0 0 12px";
    message.style.whiteSpace = "pre-wrap";
    const buttons = doc.createElement("div");
    buttons.style.textAlign = "right";
    const ok = doc.createElement("button");
    ok.type = "button";
    ok.className = "panel-button";
    ok.textContent = "OK";
    ok.addEventListener("click", () => dialog?.close());
    buttons.append(ok);
    body.append(message, buttons);
    dialog.append(body);
    doc.body.append(dialog);
  }
  const message = dialog.querySelector(".alert-message");
  if (message) message.textContent = message.textContent && dialog.open ? `${message.textContent}\n\n${text}` : text;
  if (!dialog.open) dialog.showModal();
  dialog.querySelector("button")?.focus();
}
