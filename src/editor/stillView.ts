// Draws the live view only while something in it may change. A still view keeps its last picture on
// screen and the frame routine's other work goes on, so nothing but the drawing is saved. Every change
// wakes it: input anywhere in the page, the camera, a resize, new meshes, materials, textures or
// particles, and while they last the frame's own work (running animation, queued edits and messages,
// texture refreshes, rebuilds, captures, programs or textures still getting ready). It stays awake a
// little after the last change, for what shows a frame or two later. Exports render on their own.
import type { Scene } from "@babylonjs/core/scene";
import type { Camera } from "@babylonjs/core/Cameras/camera";
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import type { IParticleSystem } from "@babylonjs/core/Particles/IParticleSystem";
import { StoredSwitch, type SwitchStorage } from "./storedSwitch";

export const SETTLE_MS = 500;
export const SETTLE_FRAMES = 10;

const SETTING_KEY = "LiveViewPause";

const INPUT_EVENTS = [
  "pointerdown", "pointermove", "pointerup", "pointercancel", "wheel", "keydown", "keyup",
  "input", "change", "click", "focusin", "focusout", "drop",
] as const;

export class StillView {
  private readonly _switch: StoredSwitch;
  private _awakeUntil = -Infinity;
  private _framesLeft = SETTLE_FRAMES;
  private _still = false;
  private _resumed = false;

  constructor(storage: SwitchStorage | undefined) {
    this._switch = new StoredSwitch(storage, SETTING_KEY);
  }

  /** Whether a still view pauses its drawing (the Options dialog's box); a machine preference. */
  get enabled(): boolean {
    return this._switch.on;
  }
  set enabled(on: boolean) {
    this._switch.on = on;
  }

  /** Something may have changed the picture at `now` (milliseconds). */
  wake(now: number): void {
    this._awakeUntil = Math.max(this._awakeUntil, now + SETTLE_MS);
    this._framesLeft = SETTLE_FRAMES;
  }

  /** Once a frame, before drawing: whether to draw. `changing` tells that the frame's own work changes the picture. */
  shouldDraw(now: number, changing: boolean): boolean {
    if (changing || !this._switch.on) this.wake(now);
    const draw = this._framesLeft > 0 || now < this._awakeUntil;
    if (draw) this._framesLeft = Math.max(0, this._framesLeft - 1);
    this._resumed = draw && this._still;
    this._still = !draw;
    return draw;
  }

  /** This frame is the first drawn after a still spell: frame times from before it tell nothing of drawing. */
  get resumed(): boolean {
    return this._resumed;
  }
}

/** What of a scene object tells that its picture is about to change. */
export interface ChangingObject {
  refreshCount: number;
  restoreDefaults: number;
  recreateNeeded: boolean;
}

/** The frame's own work that changes the picture. */
export interface FrameWork {
  scene: Scene;
  objects: Iterable<ChangingObject>;
  /** Object time advances in this frame. */
  animationRuns: boolean;
  /** Queued edits, geometry steps, shell messages or a capture under way. */
  queued: boolean;
}

export function frameChangesView(work: FrameWork): boolean {
  if (work.queued) return true;
  let objects = 0;
  for (const object of work.objects) {
    objects += 1;
    if (object.refreshCount > 0 || object.restoreDefaults > 0 || object.recreateNeeded) return true;
  }
  if (work.animationRuns && objects > 0) return true;
  return sceneIsChanging(work.scene);
}

/** The engine's own changes: animations, particles, textures drawn every frame, and anything not ready yet. */
function sceneIsChanging(scene: Scene): boolean {
  if (scene.animatables.length > 0) return true;
  if (scene.particleSystems.some(particlesMayChange)) return true;
  if (scene.proceduralTextures.some((texture) => texture.isEnabled && texture.refreshRate > 0)) return true;
  return !scene.isReady(true);
}

/** Particles on show (paused ones too: a pause is theirs to end), or started and about to emit. */
function particlesMayChange(system: IParticleSystem): boolean {
  // The engine tells "started" even after a stop; its own flag tells the rest.
  const stopped = (system as unknown as { _stopped?: boolean })._stopped === true;
  return system.getActiveCount() > 0 || (system.isStarted() && !stopped);
}

/** Wakes `still` on every change that reaches the page from outside the frame routine. */
export function watchForChanges(still: StillView, doc: Document, scene: Scene, camera: Camera, engine: AbstractEngine): void {
  const wake = () => still.wake(performance.now());
  for (const type of INPUT_EVENTS) doc.addEventListener(type, wake, { capture: true, passive: true });
  doc.defaultView?.addEventListener("resize", wake);
  for (const observable of [
    camera.onViewMatrixChangedObservable,
    camera.onProjectionMatrixChangedObservable,
    engine.onResizeObservable,
    engine.onContextRestoredObservable,
  ]) (observable as { add(callback: () => void): unknown }).add(wake);
  for (const observable of [
    scene.onNewMeshAddedObservable,
    scene.onMeshRemovedObservable,
    scene.onNewMaterialAddedObservable,
    scene.onNewTextureAddedObservable,
    scene.onNewParticleSystemAddedObservable,
    scene.onNewTransformNodeAddedObservable,
  ]) (observable as { add(callback: () => void): unknown }).add(wake);
}

