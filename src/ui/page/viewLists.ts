// The top bar's View and field-of-view lists: filled at start-up, and moved by the view commands.
import { pageElement } from "./pageElement";
import { VIEW_NAMES } from "./toolbar";

function option(id: string, value: string, text: string): HTMLOptionElement {
  const entry = new Option(text, value);
  entry.id = id;
  return entry;
}

export class ViewSelectLists {
  constructor(private readonly _doc: Document = document) {}

  /** Appends the ten view entries, valued by their view mode. */
  initViewSelect(): HTMLSelectElement {
    const list = this._viewList();
    VIEW_NAMES.forEach((text, index) => list.append(option(`view${index}`, String(index), text)));
    return list;
  }

  setViewSelect(index: number): void {
    const list = this._viewList();
    if (index >= 0 && index < list.options.length) list.selectedIndex = index;
  }

  /** Entries from `lowest` upwards in steps of (highest − lowest) ÷ steps, while not above `highest`. */
  initFOVSelect(lowest: number, highest: number, steps: number): HTMLSelectElement {
    const list = this._fovList();
    const step = (highest - lowest) / steps;
    for (let i = 0; step > 0; i++) {
      const degrees = lowest + i * step;
      if (degrees > highest) break;
      list.append(option(`fov${degrees}`, String(degrees), String(degrees)));
    }
    return list;
  }

  /** Moves the selection by one step; nothing when that would leave the list. */
  getFOVOption(step: 1 | -1): HTMLSelectElement | undefined {
    const list = this._fovList();
    const index = list.selectedIndex + step;
    if (index < 0 || index >= list.options.length) return undefined;
    list.selectedIndex = index;
    return list;
  }

  /** Selects the entry within half a degree of `radians`; none that close keeps the selection. */
  setFOVOption(radians: number): void {
    const list = this._fovList();
    const degrees = (radians * 180) / Math.PI;
    const index = Array.from(list.options).findIndex((o) => Math.abs(Number.parseInt(o.value, 10) - degrees) < 0.5);
    if (index >= 0) list.selectedIndex = index;
  }

  private _viewList(): HTMLSelectElement {
    return pageElement("viewSelect", HTMLSelectElement, this._doc);
  }

  private _fovList(): HTMLSelectElement {
    return pageElement("fovSelect", HTMLSelectElement, this._doc);
  }
}
