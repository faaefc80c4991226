// The chrome's own corner of the page: a shadow root outside the body (so the page's styles and
// markup changes leave it alone) and the stack of modal boxes with their focus handling.
import { CHROME_CSS } from "./styles";

export interface Modal {
  /** The full-window overlay holding the box. */
  element: HTMLElement;
  /** Key-downs while this modal is on top; nothing else in the page sees them. */
  handleKey(event: KeyboardEvent): void;
  /** Focused when the modal opens. */
  initialFocus(): HTMLElement | null;
}

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), [tabindex="0"]';

// Mouse and wheel use of the chrome stays in the chrome.
const CONTAINED_EVENTS = ["mousedown", "mouseup", "click", "dblclick", "pointerdown", "pointerup", "pointermove", "wheel", "contextmenu"];
// Only the user's own pointer acts in the chrome: a script's made-up click stops at its root (keys: see keys.ts).
const USER_ONLY_EVENTS = [...CONTAINED_EVENTS, "mouseenter", "mouseover"];

export class ChromeHost {
  readonly root: HTMLDivElement;
  private readonly _host: HTMLElement;
  private readonly _shadow: ShadowRoot;
  private readonly _modals: Modal[] = [];
  /** Each open modal's layer: a modal dialog, so that it lies above the page's own modal dialogs. */
  private readonly _layers = new Map<Modal, HTMLDialogElement>();
  private _focusBeforeModal: Element | null = null;

  constructor() {
    this._host = document.createElement("starloom-chrome");
    this._shadow = this._host.attachShadow({ mode: "open" });
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(CHROME_CSS);
    this._shadow.adoptedStyleSheets = [sheet];
    this.root = document.createElement("div");
    this.root.className = "root";
    this._shadow.append(this.root);
    for (const type of USER_ONLY_EVENTS) {
      this.root.addEventListener(
        type,
        (e) => {
          if (e.isTrusted) return;
          e.preventDefault();
          e.stopImmediatePropagation();
        },
        { capture: true },
      );
    }
    for (const type of CONTAINED_EVENTS) this.root.addEventListener(type, (e) => e.stopPropagation());
  }

  /** Placed beside the body, not in it, so a page that rewrites its body keeps the chrome. */
  mount(): void {
    if (!this._host.isConnected) document.documentElement.append(this._host);
  }

  get topModal(): Modal | undefined {
    return this._modals.at(-1);
  }

  /** The focused element inside the chrome, if any. */
  get focused(): HTMLElement | null {
    return this._shadow.activeElement as HTMLElement | null;
  }

  openModal(modal: Modal): void {
    if (this._modals.length === 0) this._focusBeforeModal = document.activeElement;
    this._modals.push(modal);
    // The top layer is the only place above a page's modal dialog; the newest modal dialog is also
    // the one that takes the keyboard and the pointer, so the question can be answered.
    const layer = document.createElement("dialog");
    layer.className = "modal-layer";
    layer.setAttribute("role", "none"); // the box inside is the dialog assistive tools meet
    layer.addEventListener("cancel", (event) => event.preventDefault()); // Escape is the modal's own key
    layer.append(modal.element);
    this.root.append(layer);
    this._layers.set(modal, layer);
    layer.showModal();
    (modal.initialFocus() ?? modal.element).focus();
  }

  closeModal(modal: Modal): void {
    const index = this._modals.indexOf(modal);
    if (index < 0) return;
    this._modals.splice(index, 1);
    const layer = this._layers.get(modal);
    this._layers.delete(modal);
    layer?.close();
    layer?.remove();
    modal.element.remove();
    const below = this.topModal;
    if (below) (below.initialFocus() ?? below.element).focus();
    else if (this._focusBeforeModal instanceof HTMLElement) this._focusBeforeModal.focus();
  }

  /** Tab and Shift+Tab cycle within `container`. */
  trapTab(event: KeyboardEvent, container: HTMLElement): void {
    const items = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => e.offsetParent !== null);
    if (items.length === 0) return;
    event.preventDefault();
    const at = items.indexOf(this.focused as HTMLElement);
    const next = event.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : (at + 1) % items.length;
    items[next].focus();
  }
}
