// The six cube faces in capture order. Each face is rendered as a camera sees it looking along `direction`
// with `up` at the top of the image, which is the px, nx, py, ny, pz, nz convention of cube maps in a
// left-handed world: the straight-up face has −Z at its top, the straight-down face +Z.

export type FaceName = "px" | "nx" | "py" | "ny" | "pz" | "nz";

export interface SkyboxFace {
  name: FaceName;
  direction: readonly [number, number, number];
  up: readonly [number, number, number];
  /** Cell of the face in the 4 × 3 cross, counted from the top left in face widths. */
  crossRow: number;
  crossColumn: number;
}

export const SKYBOX_FACES: readonly SkyboxFace[] = [
  { name: "px", direction: [1, 0, 0], up: [0, 1, 0], crossRow: 1, crossColumn: 2 },
  { name: "nx", direction: [-1, 0, 0], up: [0, 1, 0], crossRow: 1, crossColumn: 0 },
  { name: "py", direction: [0, 1, 0], up: [0, 0, -1], crossRow: 0, crossColumn: 1 },
  { name: "ny", direction: [0, -1, 0], up: [0, 0, 1], crossRow: 2, crossColumn: 1 },
  { name: "pz", direction: [0, 0, 1], up: [0, 1, 0], crossRow: 1, crossColumn: 1 },
  { name: "nz", direction: [0, 0, -1], up: [0, 1, 0], crossRow: 1, crossColumn: 3 },
];

export const CROSS_COLUMNS = 4;
export const CROSS_ROWS = 3;
