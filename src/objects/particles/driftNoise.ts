// The noise that drifts the particles. The engine moves them on the CPU from a copy of the texture and
// asks for a fresh copy every frame; reading a texture back stalls until the GPU has drawn everything
// before it, which can halve the frame rate of a reduced view. The texture still changes every frame;
// the copy the drift reads is renewed a few times a second, and the field moves too slowly for a
// quarter-second-old copy to show. Nothing but those copies shows the texture, so it is drawn only in the
// frames just before a copy is due; in the others its time runs on as if it had been drawn.
import type { Nullable } from "@babylonjs/core/types";
import { NoiseProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/noiseProceduralTexture";

export const DRIFT_READ_INTERVAL_MS = 250;
/** How long before a copy is due the texture draws again, so that the copy holds a fresh picture. */
export const DRIFT_DRAW_LEAD_MS = 50;

export class DriftNoiseTexture extends NoiseProceduralTexture {
  private _readAt = -Infinity;

  override getContent(): Nullable<Promise<ArrayBufferView>> {
    const now = performance.now();
    // Nothing asked: the engine keeps moving the particles by its last copy.
    if (now - this._readAt < DRIFT_READ_INTERVAL_MS) return null;
    this._readAt = now;
    return super.getContent();
  }

  override render(useCameraPostProcess?: boolean): void {
    if (performance.now() - this._readAt >= DRIFT_READ_INTERVAL_MS - DRIFT_DRAW_LEAD_MS) {
      super.render(useCameraPostProcess);
      return;
    }
    // The engine's own step of the noise's time in a render.
    this.time += (this.getScene()?.getAnimationRatio() ?? 1) * this.animationSpeedFactor * 0.01;
  }
}
