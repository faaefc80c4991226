// Conversions between engine values and the plain records of scene files, undo entries and the clipboard.
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Quaternion, Vector2, Vector3, Vector4 } from "@babylonjs/core/Maths/math.vector";
import { Color } from "../procedural/color";

// Type aliases (not interfaces) so the records fit wherever a plain `Record<string, unknown>` is expected.
export type Vector2Record = { x: number; y: number };
export type Vector3Record = { x: number; y: number; z: number };
export type QuaternionRecord = { x: number; y: number; z: number; w: number };

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function describe(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

function numericMembers(value: unknown, keys: readonly string[], what: string): number[] {
  const record = value as Record<string, unknown> | null;
  if (typeof value !== "object" || value === null || !keys.every((key) => isFiniteNumber(record![key]))) {
    throw new TypeError(`Expected ${what} with numeric ${keys.join(", ")}, got ${describe(value)}`);
  }
  return keys.map((key) => record![key] as number);
}

export function vector2ToObject(v: Vector2): Vector2Record {
  return { x: v.x, y: v.y };
}

/** Accepts a record or an engine vector; anything else is a TypeError. */
export function objectToVector2(value: unknown): Vector2 {
  const [x, y] = numericMembers(value, ["x", "y"], "a 2-vector");
  return new Vector2(x, y);
}

export function vector3ToObject(v: Vector3): Vector3Record {
  return { x: v.x, y: v.y, z: v.z };
}

export function objectToVector3(value: unknown): Vector3 {
  const [x, y, z] = numericMembers(value, ["x", "y", "z"], "a 3-vector");
  return new Vector3(x, y, z);
}

export function quaternionToObject(q: Quaternion): QuaternionRecord {
  return { x: q.x, y: q.y, z: q.z, w: q.w };
}

export function objectToQuaternion(value: unknown): Quaternion {
  const [x, y, z, w] = numericMembers(value, ["x", "y", "z", "w"], "a quaternion");
  return new Quaternion(x, y, z, w);
}

export function color3ToVector4(color: Color3): Vector4 {
  return new Vector4(color.r, color.g, color.b, 1);
}

/** "#" and two upper-case hexadecimal digits per channel. */
export function colorToText(color: Color3): string {
  return Color.fromColor3(color).toString();
}

/** Reads "#RRGGBB" in either case; any other text is black. */
export function textToColor(text: string): Color3 {
  return Color.fromString(text).toColor3();
}

/** Uniform random numbers in [0, 100) per component: a fresh noise origin. */
export function randomVector3(): Vector3 {
  return new Vector3(Math.random() * 100, Math.random() * 100, Math.random() * 100);
}
