// Expected directions of exported pixels, and reading the direction a pixel of the test scene encodes.
import { PNG } from "pngjs";

export type Vec3 = [number, number, number];

export const FACE_AXES: Record<string, { forward: Vec3; up: Vec3 }> = {
  px: { forward: [1, 0, 0], up: [0, 1, 0] },
  nx: { forward: [-1, 0, 0], up: [0, 1, 0] },
  py: { forward: [0, 1, 0], up: [0, 0, -1] },
  ny: { forward: [0, -1, 0], up: [0, 0, 1] },
  pz: { forward: [0, 0, 1], up: [0, 1, 0] },
  nz: { forward: [0, 0, -1], up: [0, 1, 0] },
};

const cross = (a: Vec3, b: Vec3): Vec3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const normalize = (v: Vec3): Vec3 => {
  const l = Math.hypot(...v);
  return [v[0] / l, v[1] / l, v[2] / l];
};

/** Direction seen at the centre of pixel (column, row) of a w × w face, top row first (left-handed: right = up × forward). */
export function faceDirection(face: string, column: number, row: number, w: number): Vec3 {
  const { forward, up } = FACE_AXES[face];
  const right = cross(up, forward);
  const x = ((column + 0.5) / w) * 2 - 1;
  const y = 1 - ((row + 0.5) / w) * 2;
  return normalize([0, 1, 2].map((i) => forward[i] + x * right[i] + y * up[i]) as Vec3);
}

/** Direction at pixel (column, row) of a W × H panorama: top row straight up, u = 0 looking along +X. */
export function panoramaDirection(column: number, row: number, width: number, height: number): Vec3 {
  const u = (column + 0.5) / width;
  const v = (row + 0.5) / height;
  const longitude = u * 2 * Math.PI - Math.PI + Math.PI / 2;
  const latitude = v * Math.PI;
  return [-Math.sin(longitude) * Math.sin(latitude), Math.cos(latitude), -Math.cos(longitude) * Math.sin(latitude)];
}

export function decodePng(dataUrl: string): PNG {
  const base64 = dataUrl.slice(dataUrl.indexOf("base64,") + "base64,".length);
  return PNG.sync.read(Buffer.from(base64, "base64"));
}

export function pixelAt(image: PNG, column: number, row: number): [number, number, number, number] {
  const i = (row * image.width + column) * 4;
  return [image.data[i], image.data[i + 1], image.data[i + 2], image.data[i + 3]];
}

/** The direction the test scene's colour encodes. */
export function encodedDirection(rgba: readonly number[]): Vec3 {
  return normalize([rgba[0], rgba[1], rgba[2]].map((c) => (c / 255) * 2 - 1) as Vec3);
}

/** Angle in degrees between two directions. */
export function angleBetween(a: Vec3, b: Vec3): number {
  const dot = a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
  return (Math.acos(Math.min(1, Math.max(-1, dot))) * 180) / Math.PI;
}
