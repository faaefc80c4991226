// The Save dialog's Dither box keeps its state across runs in the page's persistent storage.
const DITHER_KEY = "SaveImageDither";

/** On unless the user turned it off; on as well where storage is unavailable. */
export function readDitherChoice(doc: Document): boolean {
  try {
    return doc.defaultView?.localStorage.getItem(DITHER_KEY) !== "false";
  } catch {
    return true;
  }
}

export function keepDitherChoice(doc: Document, on: boolean): void {
  try {
    doc.defaultView?.localStorage.setItem(DITHER_KEY, String(on));
  } catch {
    // storage refused (full or disabled): the box still acts for this run
  }
}
