// The file dialogs' New Folder prompt: asks for a name and has the shell create the folder.
import { isFailure } from "../../shared/chromeProtocol";
import type { ChromeHost, Modal } from "./chromeHost";
import { button, element } from "./chromeElements";
import { askShell } from "./shellLink";

/**
 * Goes up by one for each prompt and is never reset, so the ids built from it differ between
 * prompts: the first uses new-folder-1-title and new-folder-1-name.
 */
let promptCount = 0;

/** Asks for a new folder's name; resolves the created folder's path, or undefined. */
export function promptNewFolder(host: ChromeHost, folder: string): Promise<string | undefined> {
  const id = `new-folder-${++promptCount}`;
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
    // Both endings come through here, and the modal is closed before the caller gets its answer.
    // It may name modal ahead of its declaration because it runs only from later events.
    const finish = (path: string | undefined) => {
      host.closeModal(modal);
      resolve(path);
    };
    // The name goes to the shell exactly as typed. A refusal shows the shell's reason and leaves
    // the prompt open with the promise pending, so another name can be tried.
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
          // Stops the browser from also clicking a focused Create, which would send a second
          // mkdir. Enter on Cancel is left out above, so the button's own click cancels.
          event.preventDefault();
          void submit();
        }
      },
    };
    cancel.addEventListener("click", () => finish(undefined));
    create.addEventListener("click", () => void submit());
    host.openModal(modal);
    // Selects the preset name so that typing replaces it.
    input.select();
  });
}
