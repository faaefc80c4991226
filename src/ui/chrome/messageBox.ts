// Modal message boxes: title, message, detail, named buttons and an optional check box.
// Enter presses the focused button (the default one at first), Escape answers the cancel button.
import type { ChromeMessageBox, ChromeMessageBoxResult } from "../../shared/chromeProtocol";
import type { ChromeHost, Modal } from "./chromeHost";

const ICONS: Record<ChromeMessageBox["type"], string> = { none: "", info: "i", question: "?", warning: "!", error: "×" };

/**
 * Gives each box its own id prefix, so its ARIA label and description references point at its own
 * elements.
 */
let boxCount = 0;

/**
 * Picks the answer for Escape: the given `cancelId`, else the first button labelled exactly
 * "Cancel" or "No" in any case, else the first button. ["Save", "Discard", "Cancel"] gives 2,
 * while a label such as "Not now" does not match.
 */
function cancelIndex(options: ChromeMessageBox): number {
  if (options.cancelId !== undefined) return options.cancelId;
  const index = options.buttons.findIndex((b) => /^(cancel|no)$/i.test(b));
  return index >= 0 ? index : 0;
}

/**
 * Builds the box, opens it through the host and resolves with the chosen button's index and the
 * check box state. Clicks, Enter and Escape all end in `finish`, so closing and answering happen
 * in one place.
 */
export function showMessageBox(host: ChromeHost, options: ChromeMessageBox): Promise<ChromeMessageBoxResult> {
  const id = `message-box-${++boxCount}`;
  // There is at least one button, which the clamp below and the arrow key arithmetic rely on.
  const buttons = options.buttons.length > 0 ? options.buttons : ["OK"];
  // Forced into the range of the buttons: with two buttons, 5 becomes 1 and -1 becomes 0.
  const defaultId = Math.min(Math.max(options.defaultId ?? 0, 0), buttons.length - 1);

  const overlay = document.createElement("div");
  overlay.className = "overlay";
  const box = document.createElement("div");
  box.className = "dialog message-box";
  // Types that call for attention or an answer are announced as an alert dialog; "info" and "none"
  // are plain dialogs.
  box.setAttribute("role", options.type === "error" || options.type === "question" || options.type === "warning" ? "alertdialog" : "dialog");
  box.setAttribute("aria-modal", "true");
  box.setAttribute("aria-labelledby", `${id}-title`);
  box.setAttribute("aria-describedby", `${id}-message`);
  box.tabIndex = -1;

  const title = document.createElement("div");
  title.className = "dialog-title";
  title.id = `${id}-title`;
  title.textContent = options.title || "Starloom";

  const body = document.createElement("div");
  body.className = "dialog-body";
  const row = document.createElement("div");
  row.className = "message-row";
  const icon = document.createElement("div");
  icon.className = `message-icon ${options.type}`;
  icon.setAttribute("aria-hidden", "true");
  icon.textContent = ICONS[options.type];
  const texts = document.createElement("div");
  texts.id = `${id}-message`;
  const message = document.createElement("div");
  message.className = "message-text";
  message.textContent = options.message;
  texts.append(message);
  if (options.detail) {
    const detail = document.createElement("div");
    detail.className = "message-detail";
    detail.textContent = options.detail;
    texts.append(detail);
  }
  row.append(icon, texts);
  body.append(row);

  let checkbox: HTMLInputElement | undefined;
  if (options.checkboxLabel) {
    const label = document.createElement("label");
    label.className = "message-check";
    checkbox = document.createElement("input");
    checkbox.type = "checkbox";
    checkbox.checked = options.checkboxChecked ?? false;
    label.append(checkbox, document.createTextNode(options.checkboxLabel));
    body.append(label);
  }

  const bar = document.createElement("div");
  bar.className = "dialog-buttons";
  const buttonElements = buttons.map((text, index) => {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = text;
    if (index === defaultId) button.classList.add("primary");
    // `finish` is looked up when the click happens, by which time the real function has replaced
    // the placeholder declared below.
    button.addEventListener("click", () => finish(index));
    bar.append(button);
    return button;
  });

  box.append(title, body, bar);
  overlay.append(box);

  let finish: (response: number) => void = () => undefined;
  return new Promise<ChromeMessageBoxResult>((resolve) => {
    const modal: Modal = {
      element: overlay,
      initialFocus: () => buttonElements[defaultId],
      // Receives keys from the router while this box is the top modal. Keys not named here, such
      // as Space, keep their normal effect on the focused button or check box.
      handleKey(event) {
        if (event.key === "Escape") {
          event.preventDefault();
          finish(cancelIndex(options));
        } else if (event.key === "Tab") {
          host.trapTab(event, box);
        } else if (event.key === "Enter") {
          // Stops the browser from also turning Enter into a click on the focused button, which
          // would call `finish` a second time.
          event.preventDefault();
          const focusedButton = buttonElements.indexOf(host.focused as HTMLButtonElement);
          // With focus on the check box or the box itself there is no button index, so Enter gives
          // the default answer.
          finish(focusedButton >= 0 ? focusedButton : defaultId);
        } else if (event.key === "ArrowLeft" || event.key === "ArrowRight") {
          const at = buttonElements.indexOf(host.focused as HTMLButtonElement);
          // Outside the buttons the arrow keys are left alone.
          if (at < 0) return;
          event.preventDefault();
          const step = event.key === "ArrowRight" ? 1 : -1;
          // Wraps at both ends: with three buttons, left from the first gives (0 - 1 + 3) % 3 = 2.
          buttonElements[(at + step + buttonElements.length) % buttonElements.length].focus();
        }
      },
    };
    // Assigned before `openModal`, so the box cannot receive input while the placeholder is still
    // in place. The check box can be read after closing because the element keeps its state, and a
    // box without one reports false.
    finish = (response) => {
      host.closeModal(modal);
      resolve({ response, checkboxChecked: checkbox?.checked ?? false });
    };
    host.openModal(modal);
  });
}
