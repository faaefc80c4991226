// A long run's progress (the demonstration), drawn by the window itself under the menu bar, since this
// window has no task-bar entry to carry it.
import type { ChromeProgress } from "../../shared/chromeProtocol";
import type { ChromeHost } from "./chromeHost";

/**
 * Holds at most one bar, created on the first progress report and reused until null removes it.
 * Reuse matters for the look: the style sheet animates changes of the fill's width, which needs
 * the same element to persist between reports.
 */
export class ProgressBar {
  private _element: HTMLDivElement | undefined;

  constructor(private readonly _host: ChromeHost) {}

  show(progress: ChromeProgress | null): void {
    if (progress === null) {
      this._element?.remove();
      this._element = undefined;
      return;
    }
    const element = this._element ?? this._create();
    // Clamped before rounding, so 0.426 shows as 43%, 1.7 as 100% and -0.2 as 0%.
    const percent = Math.round(Math.max(0, Math.min(1, progress.fraction)) * 100);
    // The two lookups rely on the class names given in `_create`; renaming one there breaks them
    // here.
    element.querySelector<HTMLElement>(".progress-fill")!.style.width = `${percent}%`;
    element.querySelector<HTMLElement>(".progress-text")!.textContent = progress.text;
    element.setAttribute("aria-valuenow", String(percent));
    // Assistive technology gets the text in place of the bare number, or the percentage when there
    // is no text.
    element.setAttribute("aria-valuetext", progress.text || `${percent}%`);
  }

  /**
   * Attaches the new bar and stores it in `_element`, so the next `show` finds it and does not add
   * another.
   */
  private _create(): HTMLDivElement {
    const element = document.createElement("div");
    element.className = "progress";
    element.setAttribute("role", "progressbar");
    element.setAttribute("aria-valuemin", "0");
    element.setAttribute("aria-valuemax", "100");
    const track = document.createElement("div");
    track.className = "progress-track";
    const fill = document.createElement("div");
    fill.className = "progress-fill";
    track.append(fill);
    const text = document.createElement("span");
    text.className = "progress-text";
    element.append(text, track);
    this._host.root.append(element);
    this._element = element;
    return element;
  }
}
