// Entry of the web edition, run before the editor's own script: the shell's side lives in the page and
// hands the editor one end of a message channel in place of the desktop shell's socket.
import { CONNECTION_GLOBAL } from "../shared/connection";
import { registerOfflineCopy } from "./offline";
import { catchEditorDownloads } from "./sceneFiles";
import { SceneStore } from "./sceneStore";
import { WebChrome } from "./webChrome";
import { webMenuTemplate } from "./webMenu";
import { WebShell } from "./webShell";

const channel = new MessageChannel();
Object.defineProperty(window, CONNECTION_GLOBAL, { value: Object.freeze({ port: channel.port2 }), configurable: false, writable: false });

const store = SceneStore.open().catch((error: unknown) => {
  console.error("This browser keeps no scene for the page:", error);
  return undefined;
});
let shell: WebShell | undefined;
const chrome = new WebChrome({ command: (id) => shell?.command(id), key: (event) => shell?.key(event) });
const menu = webMenuTemplate(navigator.platform.startsWith("Mac"));
shell = new WebShell(channel.port1, chrome, store, menu);
chrome.setMenu(menu);
catchEditorDownloads((file, name) => void shell?.takeImage(file, name));

// Work the browser has not kept yet is the one thing leaving the page could lose.
window.addEventListener("beforeunload", (event) => {
  if (shell?.unkeptWork) event.preventDefault();
});
// A file dropped on the page must not replace the editor.
for (const type of ["dragover", "drop"]) window.addEventListener(type, (event) => event.preventDefault());

registerOfflineCopy();
