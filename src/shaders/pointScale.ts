// Point sprites (stars) have sizes in pixels of the live view. A capture at another resolution or field
// of view sets a scale that every point program multiplies its sizes by, so the stars keep the angular
// size they have in the view.
import type { Scene } from "@babylonjs/core/scene";
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";

/** Name of the point programs' input that scales their pixel sizes. */
export const POINT_SCALE_INPUT = "pointScale";

const scales = new WeakMap<Scene, number>();

/** The factor point sizes are drawn with in `scene`: 1 in the live view. */
export function pointScaleOf(scene: Scene): number {
  return scales.get(scene) ?? 1;
}

/** Draws `scene`'s points `scale` times their size until the returned function is called. */
export function scalePoints(scene: Scene, scale: number): () => void {
  const before = scales.get(scene);
  scales.set(scene, scale);
  return () => (before === undefined ? scales.delete(scene) : scales.set(scene, before));
}

/**
 * The scale that gives a capture camera's pixels the same angular size as the view's: the ratio of the
 * two focal lengths in pixels (for one field of view, the ratio of the heights).
 */
export function pointScaleFor(view: { height: number; fov: number }, capture: { height: number; fov: number }): number {
  const focal = ({ height, fov }: { height: number; fov: number }) => height / 2 / Math.tan(fov / 2);
  return focal(capture) / focal(view);
}

/** The live view's height in pixels at full resolution, whatever resolution it draws at while moving. */
export function viewHeight(engine: Pick<AbstractEngine, "getRenderingCanvas" | "getRenderHeight" | "getHardwareScalingLevel">): number {
  // At full resolution the drawing buffer is as high as the canvas. A reduced buffer's height is rounded
  // down, so scaling it back misses by up to a pixel (710.5 of 712 at 1.75): a capture taken while the
  // view was still reduced after opening drew its stars a hair smaller.
  const canvasHeight = engine.getRenderingCanvas()?.clientHeight;
  return canvasHeight ? canvasHeight : engine.getRenderHeight(true) * engine.getHardwareScalingLevel();
}
