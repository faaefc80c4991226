// Reading and writing form controls by key: every form of the page (side panel, Options, Save Image,
// the light's controls) puts values into its controls and takes them out the same way.
import { SHOWN_EVENT, sliderPosition } from "./sliderField";

export type KeyedControl = HTMLInputElement | HTMLSelectElement;
export type ControlValue = string | number | boolean;
/** What a control gives: its tick state for a check box, its text otherwise. */
export type RawControlValue = string | boolean;

export function isKeyedControl(element: unknown): element is KeyedControl {
  return element instanceof HTMLInputElement || element instanceof HTMLSelectElement;
}

/** The control identified by `key` under `root`, or undefined. */
export function controlByKey(root: ParentNode, key: string): KeyedControl | undefined {
  const found = "getElementById" in root ? (root as Document).getElementById(key) : root.querySelector(`#${CSS.escape(key)}`);
  return isKeyedControl(found) ? found : undefined;
}

export function readControl(control: KeyedControl): RawControlValue {
  if (control instanceof HTMLInputElement && control.type === "checkbox") return control.checked;
  return control instanceof HTMLInputElement && control.type === "range" ? sliderPosition(control) : control.value;
}

/** Puts a value into a control; the control snaps it to its own span and step. */
export function showInControl(control: KeyedControl, value: ControlValue): void {
  if (control instanceof HTMLInputElement && control.type === "checkbox") control.checked = value === true;
  else control.value = String(value);
  control.dispatchEvent(new CustomEvent(SHOWN_EVENT, { detail: value }));
}

/** An owner's settings by key: what a control shows, and what a control's value does. */
export interface KeyedSettings {
  read(key: string): ControlValue;
  write(key: string, raw: RawControlValue): void;
}

/** Binds controls to settings by key: a change writes the setting, `show` puts the setting back in the control. */
export class FormBinding {
  constructor(
    private readonly _root: ParentNode,
    private readonly _keys: readonly string[],
    private readonly _settings: KeyedSettings,
    /** Sliders report on release ("change"), so one drag is one step; or at every move ("input"). */
    event: "change" | "input" = "change",
  ) {
    for (const key of _keys) {
      const control = controlByKey(_root, key);
      control?.addEventListener(control instanceof HTMLSelectElement ? "change" : event, () => _settings.write(key, readControl(control)));
    }
  }

  show(key: string): void {
    const control = controlByKey(this._root, key);
    if (control) showInControl(control, this._settings.read(key));
  }

  showAll(): void {
    for (const key of this._keys) this.show(key);
  }
}
