// After the first object of a run is placed while the side panel is hidden, a small note beside the
// pencil button points to where the object is shaped. It blocks nothing and goes after a few seconds or
// at the next press anywhere; the panel itself stays as the user left it.

export const PANEL_HINT_TEXT = "Shape it in the properties panel ✎";
const SHOWN_FOR_MS = 7000;

let offered = false;

/** Shows the note once a run, and only while the panel is hidden. */
export function offerPanelHint(doc: Document | undefined = globalThis.document): void {
  if (offered || !doc) return;
  const sidebar = doc.getElementById("sidebar");
  const pencil = doc.getElementById("pencil");
  if (!sidebar || !pencil || !sidebar.hidden) return;
  offered = true;
  const hint = doc.createElement("div");
  hint.id = "panelHint";
  hint.className = "panel-hint";
  hint.setAttribute("role", "note");
  hint.textContent = PANEL_HINT_TEXT;
  const box = pencil.getBoundingClientRect();
  hint.style.left = `${Math.round(box.left)}px`;
  hint.style.top = `${Math.round(box.bottom + 6)}px`;
  doc.body.append(hint);
  const dismiss = () => {
    hint.remove();
    clearTimeout(timer);
    doc.removeEventListener("pointerdown", dismiss, true);
  };
  const timer = setTimeout(dismiss, SHOWN_FOR_MS);
  // The press that placed the object is over; the next one takes the note away.
  setTimeout(() => hint.isConnected && doc.addEventListener("pointerdown", dismiss, true), 0);
}
