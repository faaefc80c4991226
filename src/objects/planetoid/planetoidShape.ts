// The planetoid's lumpy, cratered shape: each vertex of a sphere pushed in or out along its direction
// by CPU noise. The radius is rebuilt from the direction every time, so reshaping never accumulates.
import { Noise, type Point3 } from "../../procedural/noise";

export interface PlanetoidShape {
  noiseOffset: Readonly<Point3>;
  /** Amplitude of the smooth lumps. */
  appearance: number;
  /** Crater depth. */
  density: number;
  /** Relative height of the relief. */
  distortion: number;
}

// Where in the noise field the craters are taken, away from the lumps' pattern.
const CRATER_SHIFT = { x: 2.95, y: 3.57, z: 13.2 };

/** Writes the reshaped positions of `positions` (x, y, z per vertex) into `result`. */
export function reshapeVertices(positions: ArrayLike<number>, shape: PlanetoidShape, result: Float32Array | number[]): void {
  const h = { x: 0, y: 0, z: 0 };
  const crater = { x: 0, y: 0, z: 0 };
  const { noiseOffset, appearance, density, distortion } = shape;
  for (let i = 0; i < positions.length; i += 3) {
    const x = positions[i];
    const y = positions[i + 1];
    const z = positions[i + 2];
    const length = Math.hypot(x, y, z);
    const mx = x / length;
    const my = y / length;
    const mz = z / length;
    h.x = mx + noiseOffset.x;
    h.y = my + noiseOffset.y;
    h.z = mz + noiseOffset.z;
    let k = Noise.fBm6(h, appearance, 0.25, 1, 2.17, 3);
    crater.x = h.x + CRATER_SHIFT.x;
    crater.y = h.y + CRATER_SHIFT.y;
    crater.z = h.z + CRATER_SHIFT.z;
    const t = Math.min(Math.max(Noise.turbulence(crater, 3.3, 0.77, 3), 0), 1);
    k -= 0.35 * density * t * t;
    const radius = 1 - distortion + 2 * k * distortion;
    result[i] = mx * radius;
    result[i + 1] = my * radius;
    result[i + 2] = mz * radius;
  }
}
