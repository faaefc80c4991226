// The glow of a lit material that shines (fire and lava planets, a sun's core): the engine's standard
// material cuts its light at its texture's colour, so what shines past white is made after its lighting,
// from the channels that reached white, and only where the scene draws for a chain that keeps such light.
import type { Scene } from "@babylonjs/core/scene";
import type { Material } from "@babylonjs/core/Materials/material";
import type { UniformBuffer } from "@babylonjs/core/Materials/uniformBuffer";
import { MaterialPluginBase } from "@babylonjs/core/Materials/materialPluginBase";
import { pastWhiteInput } from "../../shaders/pastWhiteInput";

const CORE_INPUT = "pastWhiteCore";

/** Materials without a glow shine at 1 × white: not past it. */
export const NO_GLOW = 1;

export class PastWhiteGlow extends MaterialPluginBase {
  constructor(
    material: Material,
    /** How many times white a channel at white shines where light may pass white. */
    public core: number = NO_GLOW,
  ) {
    super(material, "PastWhiteGlow", 200, undefined, true, true, true);
  }

  override getClassName(): string {
    return "PastWhiteGlow";
  }

  override getUniforms(): { ubo: { name: string; size: number; type: string }[]; fragment: string } {
    return { ubo: [{ name: CORE_INPUT, size: 1, type: "float" }], fragment: `uniform float ${CORE_INPUT};` };
  }

  override bindForSubMesh(uniformBuffer: UniformBuffer, scene: Scene): void {
    uniformBuffer.updateFloat(CORE_INPUT, pastWhiteInput(scene, this._material.alphaMode) > 0 ? this.core : NO_GLOW);
  }

  // At a core of 1 every channel is multiplied by exactly 1: the picture is the material's own, bit for bit.
  override getCustomCode(shaderType: string): { [pointName: string]: string } | null {
    if (shaderType !== "fragment") return null;
    return {
      CUSTOM_FRAGMENT_DEFINITIONS: "#include<pastWhite>",
      CUSTOM_FRAGMENT_BEFORE_FOG: `color.rgb = shinePastWhite(color.rgb, ${CORE_INPUT});`,
    };
  }
}
