// The fog inputs every fogging program receives at each draw (read by the library's fog unit).
import type { Effect } from "@babylonjs/core/Materials/effect";
import type { Scene } from "@babylonjs/core/scene";

/** The scene's fog density arrives divided by this; linear fog multiplies it back to the user's 1 to 100. */
export const FOG_DENSITY_SCALE = 100000;

export const FOG_INPUTS = ["vFogInfos", "vFogColor", "fogDensityScale"];

export function bindFogInputs(effect: Effect, scene: Scene): void {
  effect.setFloat4("vFogInfos", scene.fogMode, scene.fogStart, scene.fogEnd, scene.fogDensity);
  effect.setColor3("vFogColor", scene.fogColor);
  effect.setFloat("fogDensityScale", FOG_DENSITY_SCALE);
}
