// The Save dialog's fields, built into the dialog shell of the page.
import { IMAGE_NAME_PATTERN } from "./imageName";

export interface SaveImageFields {
  form: HTMLFormElement;
  name: HTMLInputElement;
  width: HTMLInputElement;
  height: HTMLInputElement;
  heightRow: HTMLElement;
  format: HTMLSelectElement;
  formatRow: HTMLElement;
  mimeType: HTMLSelectElement;
  samples: HTMLInputElement;
  antialias: HTMLInputElement;
  blur: HTMLInputElement;
  kernelSize: HTMLInputElement;
  dither: HTMLInputElement;
  skybox: HTMLInputElement;
  cancel: HTMLButtonElement;
  save: HTMLButtonElement;
}

const WIDTH_SUGGESTIONS = [800, 1024, 1080, 1280, 1920, 3840];
const HEIGHT_SUGGESTIONS = [600, 720, 768, 1080, 2160];

export function buildSaveImageForm(body: HTMLElement): SaveImageFields {
  const doc = body.ownerDocument;
  const form = doc.createElement("form");
  form.id = "saveImageForm";
  form.className = "panel-form save-image-form";
  form.autocomplete = "off";
  // A dialog has more room than the side panel whose row styles it shares.
  form.style.setProperty("--caption-width", "120px");
  form.style.setProperty("--control-width", "150px");

  const row = (caption: string, control: HTMLElement, id: string): HTMLElement => {
    const box = doc.createElement("div");
    box.id = `${id}_row`;
    box.className = "panel-row";
    const label = doc.createElement("label");
    label.className = "caption";
    label.htmlFor = control.id;
    label.textContent = caption;
    box.append(label, control);
    form.append(box);
    return box;
  };
  const input = (id: string, type: string, tooltip: string, attributes: Record<string, string> = {}): HTMLInputElement => {
    const element = doc.createElement("input");
    element.id = id;
    element.name = id;
    element.type = type;
    if (tooltip) element.title = tooltip;
    for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
    return element;
  };
  const suggestions = (id: string, values: number[]): string => {
    const list = doc.createElement("datalist");
    list.id = `${id}_suggestions`;
    for (const value of values) list.append(new Option(String(value)));
    form.append(list);
    return list.id;
  };
  const choice = (id: string, tooltip: string, entries: [string, string][]): HTMLSelectElement => {
    const list = doc.createElement("select");
    list.id = id;
    list.name = id;
    list.className = "choice";
    list.title = tooltip;
    for (const [text, value] of entries) list.append(new Option(text, value));
    return list;
  };
  const whole = { required: "", min: "1", step: "1", inputmode: "numeric" };

  const name = input("saveImageName", "text", "Enter a name with extension for your image. A save dialog will be presented.", {
    placeholder: "Image name",
    required: "",
    pattern: IMAGE_NAME_PATTERN,
    spellcheck: "false",
  });
  name.className = "name-field";
  const nameRow = doc.createElement("div");
  nameRow.className = "panel-row stacked";
  const nameCaption = doc.createElement("label");
  nameCaption.className = "caption";
  nameCaption.htmlFor = name.id;
  nameCaption.textContent = "Scene will be saved as:";
  nameRow.append(nameCaption, name);
  form.append(nameRow);

  const width = input("saveImageWidth", "number", "Width in pixels of image", { ...whole, value: "1920", list: suggestions("saveImageWidth", WIDTH_SUGGESTIONS) });
  row("Width", width, "saveImageWidth");
  const height = input("saveImageHeight", "number", "Height in pixels of image", { ...whole, value: "1080", list: suggestions("saveImageHeight", HEIGHT_SUGGESTIONS) });
  const heightRow = row("Height", height, "saveImageHeight");
  const format = choice("saveImageFormat", "Skybox Format", [
    ["Cubemap (6 images)", "2"],
    ["Cubemap (cross, single image)", "3"],
    ["Equirectangular (single image)", "4"],
  ]);
  const formatRow = row("Format", format, "saveImageFormat");
  const mimeType = choice("saveImageMimeType", "Select compression for the image - JPEG or PNG ", [
    ["JPEG", "image/jpeg"],
    ["PNG", "image/png"],
  ]);
  row("Image Type", mimeType, "saveImageMimeType");
  const samples = input("saveImageSamples", "number", "Number of Samples to use for Multisample Anti-aliasing", { ...whole, value: "4" });
  row("Samples", samples, "saveImageSamples");
  const antialias = input("saveImageAntialias", "checkbox", "Turn on full screen antialiasing filter", { checked: "" });
  antialias.className = "check";
  row("Antialiasing:", antialias, "saveImageAntialias");
  const blur = input("saveImageBlur", "checkbox", "Reduce noise and detail", { checked: "" });
  blur.className = "check";
  row("Blur", blur, "saveImageBlur");
  const kernelSize = input("saveImageKernelSize", "number", "Larger sizes result in more blur", { ...whole, value: "9" });
  row("Blur Kernel Size", kernelSize, "saveImageKernelSize");
  const dither = input("saveImageDither", "checkbox", "Add a fine grain so that smooth dark gradients show no steps", { checked: "" });
  dither.className = "check";
  row("Dither", dither, "saveImageDither");
  for (const field of [width, height, samples, kernelSize]) field.className = "number-field";
  const skybox = input("saveImageSkybox", "hidden", "", { value: "false" });
  form.append(skybox);

  const buttons = doc.createElement("div");
  buttons.className = "panel-row dialog-buttons";
  buttons.style.justifyContent = "flex-end";
  buttons.style.marginTop = "6px";
  const cancel = doc.createElement("button");
  cancel.id = "cancel_save_image";
  cancel.type = "button";
  cancel.className = "panel-button";
  cancel.textContent = "Cancel";
  const save = doc.createElement("button");
  save.id = "save_image";
  save.type = "button";
  save.className = "panel-button primary";
  save.textContent = "Save";
  buttons.append(cancel, save);
  form.append(buttons);
  body.append(form);

  return { form, name, width, height, heightRow, format, formatRow, mimeType, samples, antialias, blur, kernelSize, dither, skybox, cancel, save };
}
