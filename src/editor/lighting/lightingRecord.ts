// The scene file's "Lighting" record: its keys, and reading it with the defaults of absent keys.
import { Color } from "../../procedural/color";
import { ShadowAlgorithm } from "./shadowAlgorithm";

export interface LightingSettings {
  horizontal: number;
  vertical: number;
  /** Colour text, "#" and six hexadecimal digits. */
  color: string;
  algorithm: ShadowAlgorithm;
  quality: number;
  orthoScale: number;
  frustumSize: number;
}

export type LightingRecord = {
  LightHorizontalDirection: number;
  LightVerticalDirection: number;
  LightColor: string;
  LightShadowAlgorithm: number;
  LightShadowQuality: number;
  LightShadowOrthoScale: number;
  LightShadowFrustumSize: number;
};

export const SHADOW_DEFAULTS = { algorithm: ShadowAlgorithm.SHADOWS_OFF, quality: 2, orthoScale: 0.1, frustumSize: 0 } as const;

export function settingsToRecord(settings: LightingSettings): LightingRecord {
  return {
    LightHorizontalDirection: settings.horizontal,
    LightVerticalDirection: settings.vertical,
    LightColor: settings.color,
    LightShadowAlgorithm: settings.algorithm,
    LightShadowQuality: settings.quality,
    LightShadowOrthoScale: settings.orthoScale,
    LightShadowFrustumSize: settings.frustumSize,
  };
}

function numberOf(value: unknown): number | undefined {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : undefined;
}

function integerIn(value: unknown, low: number, high: number): number | undefined {
  const number = numberOf(value);
  return number !== undefined && Number.isInteger(number) && number >= low && number <= high ? number : undefined;
}

/**
 * Reads a record over the current settings. An absent shadow key takes its default; a direction or colour
 * that is absent or unusable keeps the current one, and every unusable value is logged, so nothing is lost.
 */
export function recordToSettings(record: Record<string, unknown>, current: LightingSettings): LightingSettings {
  const read = <T>(key: string, parse: (value: unknown) => T | undefined, fallback: T, required: boolean): T => {
    const value = record[key];
    if (value === undefined && !required) return fallback;
    const parsed = value === undefined ? undefined : parse(value);
    if (parsed !== undefined) return parsed;
    console.error(`Lighting record: ${value === undefined ? "no" : "unusable"} ${key} ${value === undefined ? "" : JSON.stringify(value)}`.trimEnd());
    return fallback;
  };
  const color = read("LightColor", (v) => (Color.isColorText(v) ? v.toUpperCase() : undefined), current.color, true);
  return {
    horizontal: read("LightHorizontalDirection", numberOf, current.horizontal, true),
    vertical: read("LightVerticalDirection", numberOf, current.vertical, true),
    color,
    algorithm: read("LightShadowAlgorithm", (v) => integerIn(v, 0, 7), SHADOW_DEFAULTS.algorithm, false),
    quality: read("LightShadowQuality", (v) => integerIn(v, 0, 2), SHADOW_DEFAULTS.quality, false),
    orthoScale: read("LightShadowOrthoScale", numberOf, SHADOW_DEFAULTS.orthoScale, false),
    frustumSize: read("LightShadowFrustumSize", numberOf, SHADOW_DEFAULTS.frustumSize, false),
  };
}
