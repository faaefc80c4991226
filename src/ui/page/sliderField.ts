// The value field beside a slider: it shows the value the slider stands for, in the units its owner stores
// (a Distance of 2500, not the slider position 2501), and takes a typed number. Enter or leaving the field
// applies it through the slider's own change event, so every owner receives it as one ordinary edit;
// Escape puts the shown value back. The owner says how positions and values relate (`setSliderScale`).
import { showStatus } from "./statusLine";

/** Raised on a control after a value was put into it; `detail` is the value before the control snapped it. */
export const SHOWN_EVENT = "starloom:shown";

export interface SliderScale {
  toValue(position: number): number;
  toPosition(value: number): number;
}

const SAME: SliderScale = { toValue: (p) => p, toPosition: (v) => v };
const scales = new WeakMap<HTMLInputElement, SliderScale>();
/** A typed value's exact position, while the slider still stands at the step it snapped that to. */
const typed = new WeakMap<HTMLInputElement, { exact: string; snapped: string }>();
const fields = new WeakMap<HTMLInputElement, HTMLInputElement>();

export function setSliderScale(slider: HTMLInputElement, scale: SliderScale): void {
  scales.set(slider, scale);
}

/** The slider's position, exact when it came from the field (a slider keeps only whole steps). */
export function sliderPosition(slider: HTMLInputElement): string {
  const entry = typed.get(slider);
  return entry && entry.snapped === slider.value ? entry.exact : slider.value;
}

/** The value field of a slider, if it has one. */
export function valueFieldOf(slider: HTMLInputElement): HTMLInputElement | undefined {
  return fields.get(slider);
}

/** Short and exact enough to read: 2500, 0.804, 1.25e-5. */
export function formatValue(value: number): string {
  return String(Number(value.toPrecision(6)));
}

/** The field for `slider`, named by the row's caption. */
export function sliderField(doc: Document, slider: HTMLInputElement, labelId: string): HTMLInputElement {
  const field = doc.createElement("input");
  field.type = "text";
  field.className = "slider-field";
  field.inputMode = "decimal";
  field.spellcheck = false;
  field.autocomplete = "off";
  field.setAttribute("aria-labelledby", labelId);
  fields.set(slider, field);
  const scale = () => scales.get(slider) ?? SAME;
  let shown = "";
  let applying = false;
  const show = (position: number) => {
    // A number being typed stays; Escape then brings back the new value.
    const typing = doc.activeElement === field && field.value !== shown;
    shown = Number.isFinite(position) ? formatValue(scale().toValue(position)) : "";
    if (!typing) field.value = shown;
  };
  slider.addEventListener("input", () => {
    if (applying) return;
    typed.delete(slider);
    show(Number(slider.value));
  });
  slider.addEventListener(SHOWN_EVENT, (event) => {
    typed.delete(slider);
    const detail = (event as CustomEvent<unknown>).detail;
    show(typeof detail === "number" || typeof detail === "string" ? Number(detail) : Number(slider.value));
  });
  const apply = () => {
    const text = field.value.trim();
    if (text === shown) return;
    const value = Number(text.replace(",", "."));
    const name = captionText(doc, labelId);
    if (text === "" || !Number.isFinite(value)) {
      field.value = shown;
      showStatus(`${name}: “${text}” is not a number`, doc);
      return;
    }
    const ends = [Number(slider.min), Number(slider.max)].map((p) => scale().toValue(p));
    const low = Math.min(...ends);
    const high = Math.max(...ends);
    const held = Math.min(high, Math.max(low, value));
    if (held !== value) showStatus(`${name} goes from ${formatValue(low)} to ${formatValue(high)}: held to ${formatValue(held)}`, doc);
    const exact = String(scale().toPosition(held));
    slider.value = exact;
    typed.set(slider, { exact, snapped: slider.value });
    shown = formatValue(held);
    field.value = shown;
    // Owners listen to one or the other; either way the edit arrives once.
    applying = true;
    try {
      slider.dispatchEvent(new Event("input", { bubbles: true }));
      slider.dispatchEvent(new Event("change", { bubbles: true }));
    } finally {
      applying = false;
    }
  };
  field.addEventListener("keydown", (event) => {
    if (event.key === "Enter") apply();
    else if (event.key === "Escape") field.value = shown;
  });
  field.addEventListener("blur", apply);
  show(Number(slider.value));
  return field;
}

function captionText(doc: Document, labelId: string): string {
  return doc.getElementById(labelId)?.textContent?.replace(/:\s*$/, "").trim() || "The value";
}
