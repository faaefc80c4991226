// The chrome of the web edition, drawn with the desktop window's own components: the command menu at the
// left end of the toolbar, message boxes, the progress box and the key router.
import type { ChromeKeyEvent, ChromeMenuItem, ChromeMenuItemState, ChromeMessageBox, ChromeMessageBoxResult, ChromeProgress } from "../shared/chromeProtocol";
import { ChromeHost } from "../ui/chrome/chromeHost";
import { installKeyRouting } from "../ui/chrome/keys";
import { MenuBar } from "../ui/chrome/menuBar";
import { showMessageBox } from "../ui/chrome/messageBox";
import { ProgressBar } from "../ui/chrome/progressBar";

/**
 * Where the chrome hands on what it does not handle itself: chosen menu entries by id, and keys
 * the router passes along.
 */
export interface ChromeCommands {
  command(id: string): void;
  key(event: ChromeKeyEvent): void;
}

/** The toolbar's height in the editor's styles; the menu titles sit in it and their menus open below it. */
const TOOLBAR_HEIGHT = 32;

/**
 * The desktop styles are shifted for a 32 px toolbar: open menus get a margin of 32 − 24 = 8 px,
 * and the progress box starts at 38 px.
 */
const WEB_CHROME_CSS = `
.menubar { right: auto; height: ${TOOLBAR_HEIGHT}px; background: transparent; border-bottom: none; }
.menu { margin-top: ${TOOLBAR_HEIGHT - 24}px; }
.progress { top: ${TOOLBAR_HEIGHT + 6}px; }`;

export class WebChrome {
  private readonly _host = new ChromeHost();
  private readonly _menuBar: MenuBar;
  private readonly _progress: ProgressBar;
  /**
   * Resolves once the host is in the document; measuring the menu bar and showing a message box
   * wait for it.
   */
  private readonly _mounted: Promise<void>;

  constructor(commands: ChromeCommands) {
    // Two key conventions are enough here, so Windows counts as "linux" too.
    const platform = navigator.platform.startsWith("Mac") ? "darwin" : "linux";
    this._menuBar = new MenuBar(this._host, () => platform, (id) => commands.command(id));
    this._progress = new ProgressBar(this._host);
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(WEB_CHROME_CSS);
    const shadow = this._host.root.getRootNode() as ShadowRoot;
    // Added after the sheets already adopted, so these rules win over theirs at equal specificity;
    // assigning the sheet alone would drop the components' own styles.
    shadow.adoptedStyleSheets = [...shadow.adoptedStyleSheets, sheet];
    installKeyRouting(window, {
      platform: () => platform,
      menuItems: () => this._menuBar.items,
      modalOpen: () => this._host.topModal !== undefined,
      // The comma makes the answer true whatever the box did with the key.
      modalKey: (event) => (this._host.topModal?.handleKey(event), true),
      menuActive: () => this._menuBar.isActive,
      menuKey: (event) => (this._menuBar.handleKey(event), true),
      activateMenu: () => this._menuBar.activate(),
      deactivateMenu: () => this._menuBar.deactivate(),
      sendKey: (event) => commands.key(event),
      sendCommand: (id, item: ChromeMenuItem) => {
        // The tick flips at once, before the command has been answered; a later updateItem sets it
        // to the real state.
        if (item.type === "checkbox") this._menuBar.updateItem(id, { checked: !(item.checked ?? false) });
        commands.command(id);
      },
    });
    // While the document is still being parsed, mounting waits for DOMContentLoaded; afterwards
    // that event would not come again, so it mounts directly.
    this._mounted = new Promise((done) => {
      const mount = () => {
        this._host.mount();
        done();
      };
      if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", mount, { once: true });
      else mount();
    });
  }

  setMenu(items: ChromeMenuItem[]): void {
    this._menuBar.setMenu(items);
    // The titles have a width only once they are in the document, so the toolbar is moved after
    // mounting.
    void this._mounted.then(() => this._makeRoom());
  }

  updateItem(id: string, state: ChromeMenuItemState): void {
    this._menuBar.updateItem(id, state);
  }

  showProgress(progress: ChromeProgress | null): void {
    this._progress.show(progress);
  }

  async ask(box: ChromeMessageBox): Promise<ChromeMessageBoxResult> {
    await this._mounted;
    // An open menu is closed first, so that it does not stay active beside the box.
    this._menuBar.deactivate();
    return showMessageBox(this._host, box);
  }

  /** The toolbar's own controls start after the menu titles. */
  private _makeRoom(): void {
    const bar = this._host.root.querySelector<HTMLElement>(".menubar");
    const toolbar = document.getElementById("navbar");
    // With titles 180 px wide the toolbar's controls start at 184 px.
    if (bar && toolbar) toolbar.style.paddingLeft = `${bar.getBoundingClientRect().width + 4}px`;
  }
}
