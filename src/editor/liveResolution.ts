// Keeps the live view responsive: while the user moves the camera, drags in the view or drags a slider
// and the frames come slower than the goal, the view draws at a reduced resolution, and at full
// resolution again once it is still. Exports render at their own size and are never reduced.
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { StoredSwitch, type SwitchStorage } from "./storedSwitch";

export const LIVE_FPS_GOAL = 30;
/** How long after the last movement the view counts as still. */
export const STILL_AFTER_MS = 300;
/** A quarter of the pixels' width at most: coarse, but a drag that follows the hand beats a sharp one that lags. */
export const MAX_SCALING = 4;
const MIN_SCALING = 1.5;
/** Frames drawn at a reduced level before its frame rate tells whether to reduce further. */
export const FRAMES_TO_JUDGE = 8;

const SETTING_KEY = "LiveViewReduce";

export class LiveResolution {
  private readonly _switch: StoredSwitch;
  private _lastActivity = -Infinity;
  private _gestures = 0;
  private _scaling = 1;
  private _framesAtScaling = 0;

  constructor(
    private readonly _engine: AbstractEngine,
    storage: SwitchStorage | undefined,
  ) {
    this._switch = new StoredSwitch(storage, SETTING_KEY);
  }

  /** Whether the view may draw at a reduced resolution while it moves (the Options dialog's box). */
  get enabled(): boolean {
    return this._switch.on;
  }
  set enabled(on: boolean) {
    this._switch.on = on;
  }

  /** The drawing buffer's scaling now: 1 at full resolution. */
  get scaling(): number {
    return this._scaling;
  }

  /** Something in the view moved at `now` (milliseconds). */
  noteActivity(now: number): void {
    this._lastActivity = now;
  }

  /** A drag began (in the view or on a slider); it counts as movement until it ends. */
  beginGesture(): void {
    this._gestures += 1;
  }

  endGesture(now: number): void {
    this._gestures = Math.max(0, this._gestures - 1);
    this._lastActivity = now;
  }

  /** Whether the view counts as moving at `now`: a drag under way, or a movement a moment ago. */
  isMoving(now: number): boolean {
    return this._gestures > 0 || now - this._lastActivity < STILL_AFTER_MS;
  }

  /**
   * Once a frame: reduces when moving and slow, reduces further while the reduced view is still slow (never
   * back up during a move, which would only flicker), stays reduced until still, then returns to full.
   * `fps` is measured at the current level. Returns whether the resolution changed, and with it the cost of a frame.
   */
  update(now: number, fps: number): boolean {
    const moving = this._switch.on && this.isMoving(now);
    this._framesAtScaling += 1;
    let scaling = 1;
    if (moving && this._scaling > 1) {
      scaling = this._scaling;
      if (this._framesAtScaling > FRAMES_TO_JUDGE && fps > 0 && fps < LIVE_FPS_GOAL) scaling = reducedScaling(this._scaling, fps);
    } else if (moving && fps > 0 && fps < LIVE_FPS_GOAL) scaling = reducedScaling(1, fps);
    if (scaling === this._scaling) return false;
    this._scaling = scaling;
    this._framesAtScaling = 0;
    this._engine.setHardwareScalingLevel(scaling);
    return true;
  }
}

/** The level at which a view drawing `fps` at `scaling` would reach the goal. */
function reducedScaling(scaling: number, fps: number): number {
  // The cost is the pixels: scale both sides by the square root of the shortfall, with some margin.
  const wanted = scaling * Math.sqrt(LIVE_FPS_GOAL / fps) * 1.15;
  return Math.min(MAX_SCALING, Math.max(MIN_SCALING, Math.round(wanted * 4) / 4));
}

/** Feeds the view's movements to `live`: camera changes, drags in the view and slider drags in the page. */
export function watchMovement(live: LiveResolution, canvas: HTMLCanvasElement, onCameraChange: (listener: () => void) => void): void {
  const now = () => performance.now();
  onCameraChange(() => live.noteActivity(now()));
  const isSlider = (target: EventTarget | null) => target instanceof HTMLInputElement && target.type === "range";
  const doc = canvas.ownerDocument;
  // A press becomes a drag only once the pointer moves: a click that places or picks changes nothing.
  let pressed = false;
  let dragging = false;
  doc.addEventListener("pointerdown", (event) => {
    pressed = event.target === canvas || isSlider(event.target);
  }, true);
  doc.addEventListener("pointermove", (event) => {
    if (!pressed || dragging || event.buttons === 0) return;
    dragging = true;
    live.beginGesture();
  }, true);
  const end = () => {
    pressed = false;
    if (!dragging) return;
    dragging = false;
    live.endGesture(now());
  };
  doc.addEventListener("pointerup", end, true);
  doc.addEventListener("pointercancel", end, true);
  // Keys and the wheel steer the camera too; its change is seen through the camera itself.
  doc.addEventListener("input", (event) => {
    if (isSlider(event.target)) live.noteActivity(now());
  }, true);
}
