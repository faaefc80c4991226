// The window's status line: one short notice at a time along the bottom of the view (where a save went,
// why a typed value was not taken), read out by assistive tools and gone after a few seconds.

export const STATUS_LINE_ID = "statusLine";
const SHOWN_FOR_MS = 6000;

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** The line, made on first use; the page makes it at start so that it is there before anything is said. */
export function statusLine(doc: Document = document): HTMLElement {
  const found = doc.getElementById(STATUS_LINE_ID);
  if (found) return found;
  const line = doc.createElement("div");
  line.id = STATUS_LINE_ID;
  line.className = "status-line";
  line.setAttribute("role", "status"); // an empty line takes no room (styles) but stays a live region
  doc.body.append(line);
  return line;
}

/** Shows `text` in the status line, replacing what it showed. */
export function showStatus(text: string, doc: Document = document): void {
  const line = statusLine(doc);
  line.textContent = text;
  clearTimeout(timers.get(line));
  timers.set(line, setTimeout(() => (line.textContent = ""), SHOWN_FOR_MS));
}
