// What each planet kind adds to the plain textured sphere, and the kinds of earlier versions.
import type { PlanetKind } from "./planetProperties";

export interface KindTraits {
  /** Height program and parallax of the relief, for kinds with a bump map. */
  relief?: { heightProgram: string; heightName: string; bumpName: string; parallaxScaleBias: number };
  /** Neptune and Jupiter draw storms. */
  storms?: boolean;
  /** The lava kind: ramp-coloured surface from noise sets, a glowing emissive map and a cloud layer. */
  lava?: boolean;
  /** Fire and lava: how many times white their surface shines where it reaches white, in a picture that keeps such light. */
  glow?: number;
}

export const KIND_TRAITS: Readonly<Record<PlanetKind, KindTraits>> = {
  Venus: {},
  Neptune: { storms: true },
  Jupiter: { storms: true },
  Fire: { glow: 8 },
  Mars: { relief: { heightProgram: "HeightMapSparse", heightName: "HeightMapSparseTexture", bumpName: "BumpMapTexture", parallaxScaleBias: 0.2 } },
  Lava: { relief: { heightProgram: "LavaBump", heightName: "LavaHeightMap", bumpName: "LavaBumpTexture", parallaxScaleBias: 0.5 }, lava: true, glow: 6 },
};

/** Kinds of earlier versions, opened as their nearest kind of today. */
const FORMER_KINDS: Readonly<Record<string, PlanetKind>> = { Marble: "Venus", Cloud: "Venus", Starfield: "Venus", Uranus: "Neptune" };

export function isPlanetKind(kind: string): kind is PlanetKind {
  return Object.prototype.hasOwnProperty.call(KIND_TRAITS, kind);
}

/** The kind a record's "Shader" names; earlier kinds open as their nearest kind of today. */
export function kindOfShader(shader: unknown): PlanetKind {
  const name = String(shader ?? "");
  const kind = FORMER_KINDS[name] ?? name;
  if (!isPlanetKind(kind)) throw new TypeError(`Planet record has an unknown Shader: ${JSON.stringify(shader)}`);
  return kind;
}
