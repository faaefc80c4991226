// The Save dialog's fields, built from their rows into the dialog shell of the page.
import { IMAGE_NAME_PATTERN } from "./imageName";
import { buildForm, type FormRow } from "../ui/page/formBuilder";
import { ENGINE_PRESET_NAMES } from "../shared/enginePresetNames";
import { ENGINE_PRESETS } from "./enginePresets";

/**
 * Turns a table of row descriptions into the dialog's form, appends it to the given body and
 * returns typed references to its elements. The table's keys double as element ids: after the
 * build, controls are looked up by key and three of the rows by key plus `_row`, so a renamed key
 * has to change in both places. A lookup that misses, or meets another element class, throws, so a
 * mismatch shows while the dialog is being built and not when a field is first used. Field values
 * are neither read nor checked here.
 */
export interface SaveImageFields {
  form: HTMLFormElement;
  name: HTMLInputElement;
  width: HTMLInputElement;
  height: HTMLInputElement;
  heightRow: HTMLElement;
  /**
   * Its value is a string such as "3", so it needs converting to a number before it equals a
   * `SaveImageFormat` member.
   */
  format: HTMLSelectElement;
  formatRow: HTMLElement;
  preset: HTMLSelectElement;
  presetRow: HTMLElement;
  mimeType: HTMLSelectElement;
  samples: HTMLInputElement;
  antialias: HTMLInputElement;
  blur: HTMLInputElement;
  kernelSize: HTMLInputElement;
  dither: HTMLInputElement;
  /**
   * Starts as the text "false", which is truthy: compare the string instead of testing it as a
   * boolean.
   */
  skybox: HTMLInputElement;
  cancel: HTMLButtonElement;
  save: HTMLButtonElement;
}

/**
 * The format choices "2", "3" and "4" are the numbers of `CUBEMAP`, `CROSS` and `EQUIRECTANGULAR`
 * in `SaveImageFormat`, so the enum and these strings must change together; `NORMAL` (1) has no
 * entry here.
 */
const SAVE_IMAGE_ROWS: readonly FormRow[] = [
  { key: "saveImageName", control: { kind: "text", placeholder: "Image name", pattern: IMAGE_NAME_PATTERN }, caption: "Scene will be saved as:",
    tooltip: "Enter a name with extension for your image. A save dialog will be presented." },
  { key: "saveImageWidth", control: { kind: "number", value: "1920", suggestions: [800, 1024, 1080, 1280, 1920, 3840] }, caption: "Width",
    tooltip: "Width in pixels of image" },
  { key: "saveImageHeight", control: { kind: "number", value: "1080", suggestions: [600, 720, 768, 1080, 2160] }, caption: "Height",
    tooltip: "Height in pixels of image" },
  { key: "saveImageFormat", control: { kind: "choice", choices: [
    ["2", "Cubemap (6 images)"], ["3", "Cubemap (cross, single image)"], ["4", "Equirectangular (single image)"],
  ] }, caption: "Format", tooltip: "Skybox Format" },
  { key: "saveImagePreset", control: { kind: "choice", choices: ENGINE_PRESET_NAMES.map((name) => [name, ENGINE_PRESETS[name].label] as const) },
    caption: "Layout for", tooltip: "Face names, turns and flips the engine expects for six faces or a cross" },
  { key: "saveImageMimeType", control: { kind: "choice", choices: [
    ["image/jpeg", "JPEG"], ["image/png", "PNG"],
    // Light past white, and for skyboxes of six faces the engine's environment.
    ["image/vnd.radiance", "Radiance HDR"], ["image/x-exr", "OpenEXR"], ["application/x-babylon-env", "Babylon.js environment (6 faces)"],
  ] }, caption: "Image Type",
    tooltip: "Select compression for the image - JPEG or PNG, or HDR light past white (Radiance, OpenEXR); a skybox also as Babylon.js's environment" },
  { key: "saveImageSamples", control: { kind: "number", value: "4" }, caption: "Samples",
    tooltip: "Number of Samples to use for Multisample Anti-aliasing" },
  { key: "saveImageAntialias", control: { kind: "check", checked: true }, caption: "Antialiasing:", tooltip: "Turn on full screen antialiasing filter" },
  { key: "saveImageBlur", control: { kind: "check", checked: true }, caption: "Blur", tooltip: "Reduce noise and detail" },
  { key: "saveImageKernelSize", control: { kind: "number", value: "9" }, caption: "Blur Kernel Size", tooltip: "Larger sizes result in more blur" },
  { key: "saveImageDither", control: { kind: "check", checked: true }, caption: "Dither",
    tooltip: "Add a fine grain so that smooth dark gradients show no steps" },
  { key: "saveImageSkybox", control: { kind: "hidden", value: "false" } },
  { key: "saveImageButtons", control: { kind: "buttons", buttons: [{ id: "cancel_save_image", text: "Cancel" }, { id: "save_image", text: "Save", primary: true }] } },
];

/**
 * The body must belong to this window: the class checks below use this window's constructors,
 * which elements of another window's document, such as an iframe's, do not match.
 */
export function buildSaveImageForm(body: HTMLElement): SaveImageFields {
  // Validated by the dialog itself, in the side panel's row style with a dialog's widths.
  const form = buildForm(body.ownerDocument, "saveImageForm", SAVE_IMAGE_ROWS, "dialog");
  form.classList.add("save-image-form");
  // The lookups below search inside the form, so they do not depend on this step; if one throws,
  // the form is already in the body.
  body.append(form);
  const find = <T extends HTMLElement>(id: string, type: abstract new () => T): T => {
    const found = form.querySelector(`#${id}`);
    // A missing element gives null, which is an instance of nothing, so this one test covers both
    // absence and the wrong class.
    if (!(found instanceof type)) throw new Error(`The Save dialog has no "${id}"`);
    return found;
  };
  // Text, number, check and hidden controls share this class, so a row changed from one of these
  // kinds to another still passes the lookup.
  const input = (id: string) => find(id, HTMLInputElement);
  return {
    form,
    name: input("saveImageName"),
    width: input("saveImageWidth"),
    height: input("saveImageHeight"),
    heightRow: find("saveImageHeight_row", HTMLElement),
    format: find("saveImageFormat", HTMLSelectElement),
    formatRow: find("saveImageFormat_row", HTMLElement),
    preset: find("saveImagePreset", HTMLSelectElement),
    presetRow: find("saveImagePreset_row", HTMLElement),
    mimeType: find("saveImageMimeType", HTMLSelectElement),
    samples: input("saveImageSamples"),
    antialias: input("saveImageAntialias"),
    blur: input("saveImageBlur"),
    kernelSize: input("saveImageKernelSize"),
    dither: input("saveImageDither"),
    skybox: input("saveImageSkybox"),
    cancel: find("cancel_save_image", HTMLButtonElement),
    save: find("save_image", HTMLButtonElement),
  };
}
