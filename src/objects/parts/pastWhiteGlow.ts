// The glow of a lit material that shines (fire and lava planets, a sun's core): the engine's standard
// material cuts its diffuse and emissive light at its texture's colour, so what shines past white is added
// after its lighting, and only where the scene draws for a chain that keeps such light.
import type { Scene } from "@babylonjs/core/scene";
import type { Material } from "@babylonjs/core/Materials/material";
import type { MaterialDefines } from "@babylonjs/core/Materials/materialDefines";
import type { UniformBuffer } from "@babylonjs/core/Materials/uniformBuffer";
import { MaterialPluginBase } from "@babylonjs/core/Materials/materialPluginBase";
import { pastWhiteInput } from "../../shaders/pastWhiteInput";

/**
 * What glows: "surface", the hottest of the surface texture's colour (each channel to the fourth power,
 * so that what is nearly white glows most); "emissive", the material's emissive light.
 */
export type GlowSource = "surface" | "emissive";

const GLOW_INPUT = "pastWhiteGlow";

/** How many times its source a glow adds where light may pass white. */
export interface Glow {
  amount: number;
  source: GlowSource;
}

export const NO_GLOW: Glow = { amount: 0, source: "surface" };

export class PastWhiteGlow extends MaterialPluginBase {
  private _glow: Glow;

  constructor(material: Material, glow: Glow = NO_GLOW) {
    super(material, "PastWhiteGlow", 200, { PAST_WHITE_EMISSIVE: false });
    this._glow = glow;
    this._enable(true);
  }

  set glow(glow: Glow) {
    if (glow.source !== this._glow.source) this.markAllDefinesAsDirty();
    this._glow = glow;
  }

  override getClassName(): string {
    return "PastWhiteGlow";
  }

  override prepareDefines(defines: MaterialDefines): void {
    defines.PAST_WHITE_EMISSIVE = this._glow.source === "emissive";
  }

  override getUniforms(): { ubo: { name: string; size: number; type: string }[]; fragment: string } {
    return { ubo: [{ name: GLOW_INPUT, size: 1, type: "float" }], fragment: `uniform float ${GLOW_INPUT};` };
  }

  override bindForSubMesh(uniformBuffer: UniformBuffer, scene: Scene): void {
    uniformBuffer.updateFloat(GLOW_INPUT, pastWhiteInput(scene, this._material.alphaMode) * this._glow.amount);
  }

  // Zero where light may not pass white: the picture is the material's own, bit for bit.
  override getCustomCode(shaderType: string): { [pointName: string]: string } | null {
    if (shaderType !== "fragment") return null;
    return {
      CUSTOM_FRAGMENT_BEFORE_FOG: `
#ifdef PAST_WHITE_EMISSIVE
      color.rgb += ${GLOW_INPUT} * emissiveColor;
#else
      color.rgb += ${GLOW_INPUT} * baseColor.rgb * baseColor.rgb * baseColor.rgb * baseColor.rgb;
#endif
`,
    };
  }
}
