// Engine layout presets: which of our faces each engine face shows, turned and mirrored so that the
// engine, sampling its cube in its own world, sees the scene's colour in that direction. Each preset is
// the engine's world and cube sampling as a signed axis map into our world (left-handed, Y up, +Z ahead);
// the face turns follow from it, so no per-face table can drift from the geometry.
import type { EnginePreset } from "../shared/enginePresetNames";
import { SKYBOX_FACES, type FaceName } from "./skyboxFaces";

type Vector = readonly [number, number, number];
/** Our world's coordinates of an engine cube direction: row i is (source axis, sign) of our axis i. */
type AxisMap = readonly [readonly [number, number], readonly [number, number], readonly [number, number]];

interface PresetDefinition {
  label: string;
  toScene: AxisMap;
}

const IDENTITY: AxisMap = [[0, 1], [1, 1], [2, 1]];

export const ENGINE_PRESETS: Record<EnginePreset, PresetDefinition> = {
  default: { label: "Default (px, nx, py, ny, pz, nz)", toScene: IDENTITY },
  // three.js: right-handed with −Z ahead, and it samples cube textures with x negated (flipEnvMap), so
  // the cube direction c shows our (−x, y, −z): a half turn about Y.
  threejs: { label: "three.js", toScene: [[0, -1], [1, 1], [2, -1]] },
  // Babylon.js: our own world, sampled with the WebGL cube-map faces as rendered.
  babylonjs: { label: "Babylon.js", toScene: IDENTITY },
  // Unity: left-handed, Y up, +Z forward, cube faces as Direct3D's; load the cross as a cubemap.
  unity: { label: "Unity", toScene: IDENTITY },
  // Unreal: left-handed, X forward, Y right, Z up, cube sampled with world directions: c shows our (y, z, x).
  unreal: { label: "Unreal Engine", toScene: [[1, 1], [2, 1], [0, 1]] },
  // Godot: right-handed, Y up, −Z forward, cube sampled with world directions as OpenGL: c shows our (x, y, −z).
  godot: { label: "Godot", toScene: [[0, 1], [1, 1], [2, -1]] },
};

/** The WebGL cube-map basis of each face: its direction, the image's right and its down. */
const CUBE_BASIS: Record<FaceName, { direction: Vector; right: Vector; down: Vector }> = {
  px: { direction: [1, 0, 0], right: [0, 0, -1], down: [0, -1, 0] },
  nx: { direction: [-1, 0, 0], right: [0, 0, 1], down: [0, -1, 0] },
  py: { direction: [0, 1, 0], right: [1, 0, 0], down: [0, 0, 1] },
  ny: { direction: [0, -1, 0], right: [1, 0, 0], down: [0, 0, -1] },
  pz: { direction: [0, 0, 1], right: [1, 0, 0], down: [0, -1, 0] },
  nz: { direction: [0, 0, -1], right: [-1, 0, 0], down: [0, -1, 0] },
};

/** How an engine face reads our face: source (u, v) = (a·x + b·y, c·x + d·y) about the centre. */
export interface FaceArrangement {
  engineFace: FaceName;
  source: FaceName;
  matrix: readonly [number, number, number, number];
}

function apply(map: AxisMap, v: Vector): Vector {
  return [map[0][1] * v[map[0][0]], map[1][1] * v[map[1][0]], map[2][1] * v[map[2][0]]];
}

// + 0 turns −0 into 0, so an upright face compares equal to the identity
const dot = (a: Vector, b: Vector) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2] + 0;

/** The six engine faces, in our face order, each with the face and turn it is made from. */
export function presetArrangement(preset: EnginePreset): FaceArrangement[] {
  const map = ENGINE_PRESETS[preset].toScene;
  return SKYBOX_FACES.map(({ name }) => {
    const basis = CUBE_BASIS[name];
    const direction = apply(map, basis.direction);
    const source = SKYBOX_FACES.find((face) => dot(CUBE_BASIS[face.name].direction, direction) === 1)!.name;
    const right = apply(map, basis.right);
    const down = apply(map, basis.down);
    const target = CUBE_BASIS[source];
    return {
      engineFace: name,
      source,
      matrix: [dot(right, target.right), dot(down, target.right), dot(right, target.down), dot(down, target.down)],
    };
  });
}

/** How a panorama is laid out for an engine: its column fraction f shows Starloom's panorama at `shift` + f. */
export interface PanoramaLayout {
  shift: number;
}

/**
 * Panorama layouts, from each engine's world (the axis maps above, less the cube sampling) and its
 * equirectangular lookup. three.js reads u = atan2(z, x) ÷ 2π + ½ in its world (x, y, −z): half a turn
 * round. Babylon.js's world is Starloom's, and its panorama-to-cube conversion starts a quarter turn later.
 * Both are measured in their engines; the others keep the panorama as it is, their mapping untested.
 */
export const PANORAMA_LAYOUTS: Record<EnginePreset, PanoramaLayout> = {
  default: { shift: 0 },
  threejs: { shift: 0.5 },
  babylonjs: { shift: 0.25 },
  unity: { shift: 0 },
  unreal: { shift: 0 },
  godot: { shift: 0 },
};
