// The window chrome, injected by the shell before the page's own scripts: menu bar, message boxes,
// file dialogs and the key router. The page itself knows nothing of it.
import { CHROME_API, type ChromeApi, type ChromeMenuItem } from "../../shared/chromeProtocol";
import { ChromeHost } from "./chromeHost";
import { showFileDialog } from "./fileDialog";
import { installKeyRouting } from "./keys";
import { MenuBar } from "./menuBar";
import { showMessageBox } from "./messageBox";
import { ProgressBar } from "./progressBar";
import { askShell, shellAvailable, tellShell } from "./shellLink";
import { PAGE_CSS } from "./styles";

/**
 * Builds the host first, because the menu bar and progress bar append themselves to its root, then
 * publishes the API, and mounts last. API calls made before mounting still work: menu and progress
 * calls change elements that already exist, and the two dialog calls wait for `mounted`.
 */
function start(): void {
  // A first guess, used until the shell's hello reply replaces it: "MacIntel" gives "darwin", and
  // anything not starting with "Mac" gives "linux". The functions passed below read this variable
  // when called, so they pick up the later value.
  let platform = navigator.platform.startsWith("Mac") ? "darwin" : "linux";
  const host = new ChromeHost();
  const progressBar = new ProgressBar(host);
  const menuBar = new MenuBar(host, () => platform, (id) => tellShell("menuCommand", { id }));

  const pageSheet = new CSSStyleSheet();
  pageSheet.replaceSync(PAGE_CSS);
  // `body` belongs to the document, so this sheet goes there and not into the chrome's root. The
  // array is rebuilt with the existing sheets first, which keeps whatever was already adopted.
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, pageSheet];

  installKeyRouting(window, {
    platform: () => platform,
    menuItems: () => menuBar.items,
    modalOpen: () => host.topModal !== undefined,
    // The comma expression gives true whatever the modal's handler did with the key; `menuKey`
    // below does the same.
    modalKey: (event) => (host.topModal?.handleKey(event), true),
    menuActive: () => menuBar.isActive,
    menuKey: (event) => (menuBar.handleKey(event), true),
    activateMenu: () => menuBar.activate(),
    deactivateMenu: () => menuBar.deactivate(),
    // Without the binding, `tellShell` would log an error for each key, so the test comes first.
    sendKey: (event) => shellAvailable() && tellShell("key", { event }),
    sendCommand: (id, item: ChromeMenuItem) => {
      // A check box reached by its accelerator does not pass through the menu bar's `choose`, so
      // its mark is flipped here. An item with no `checked` value counts as unchecked and becomes
      // true.
      if (item.type === "checkbox") menuBar.updateItem(id, { checked: !(item.checked ?? false) });
      tellShell("menuCommand", { id });
    },
  });

  let ready: () => void = () => undefined;
  // A promise runs its executor at once, so `ready` is already the real resolver when `mount`
  // calls it.
  const mounted = new Promise<void>((done) => (ready = done));
  const api: ChromeApi = {
    setMenu: (items) => menuBar.setMenu(items),
    updateMenuItem: (id, state) => menuBar.updateItem(id, state),
    setProgress: (progress) => progressBar.show(progress),
    async showMessageBox(options) {
      await mounted;
      // An open menu is closed before the box appears, which also gives keyboard focus back to the
      // page first.
      menuBar.deactivate();
      return showMessageBox(host, options);
    },
    async showFileDialog(request) {
      await mounted;
      menuBar.deactivate();
      return showFileDialog(host, request);
    },
  };
  (window as unknown as Record<string, ChromeApi>)[CHROME_API] = api;

  const mount = () => {
    host.mount();
    ready();
    if (!shellAvailable()) return;
    // a reloaded page draws the menu again from the shell's current state
    askShell("hello", {})
      .then((hello) => {
        // Set before the menu arrives, so accelerator texts built from this menu follow the
        // shell's platform.
        platform = hello.platform;
        menuBar.setMenu(hello.menu);
      })
      .catch((error) => console.error(`Starloom chrome: no menu from the shell: ${String(error)}`));
  };
  // While the document is still loading, mounting waits for its elements to be parsed; in a later
  // state that event has already passed or is not needed, so mounting happens at once.
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", mount, { once: true });
  else mount();
}

// Only the window's own page gets the chrome, not frames inside it.
if (window.top === window && !(CHROME_API in window)) start();
