// A small overlay over the view that tells how far a long export has got.

const OVERLAY_ID = "captureProgress";

/** How far a capture has got: `done` of `total` steps. */
export interface ProgressStep {
  done: number;
  total: number;
}

export interface CaptureProgress {
  show(text: string, step?: ProgressStep): void;
  hide(): void;
}

function overlay(): HTMLElement {
  let element = document.getElementById(OVERLAY_ID);
  if (!element) {
    element = document.createElement("div");
    element.id = OVERLAY_ID;
    element.setAttribute("role", "status");
    element.setAttribute("aria-live", "polite");
    Object.assign(element.style, {
      position: "fixed",
      left: "50%",
      bottom: "24px",
      transform: "translateX(-50%)",
      padding: "6px 14px",
      background: "rgba(20, 22, 26, 0.88)",
      color: "#eee",
      border: "1px solid #555",
      borderRadius: "4px",
      font: "12px system-ui, sans-serif",
      zIndex: "50",
      pointerEvents: "none",
    });
    document.body.appendChild(element);
  }
  return element;
}

export const pageProgress: CaptureProgress = {
  show(text) {
    const element = overlay();
    element.textContent = text;
    element.hidden = false;
  },
  hide() {
    const element = document.getElementById(OVERLAY_ID);
    if (element) element.hidden = true;
  },
};

/** Resolves after the browser has painted a frame, so that the overlay and the view stay alive. */
export function nextPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}
