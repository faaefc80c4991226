// The shadow filtering techniques the Options dialog offers, with the engine's filter for each.
import { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";

/**
 * The numbers are what the scene record holds: settingsToRecord writes them as they are, and
 * recordToSettings takes whole numbers from 0 to 7. Renumbering a member would change the meaning
 * of saved scenes, and a member 8 would be logged as unusable and read as SHADOWS_OFF until that
 * upper bound is raised.
 */
export enum ShadowAlgorithm {
  SHADOWS_OFF = 0,
  POISSON_SAMPLING = 1,
  EXPONENTIAL_SHADOW_MAP = 2,
  BLUR_EXPONENTIAL_SHADOW_MAP = 3,
  CLOSE_EXPONENTIAL_SHADOW_MAP = 4,
  BLUR_CLOSE_EXPONENTIAL_SHADOW_MAP = 5,
  PERCENTAGE_CLOSER_FILTERING = 6,
  CONTACT_HARDENING_SHADOW = 7,
}

interface AlgorithmEntry {
  algorithm: ShadowAlgorithm;
  text: string;
  /** The engine's numbering of the techniques differs from the file's. */
  filter: number;
}

/**
 * Entries must stand in the order of the enum's numbers, without gaps, because engineFilter uses
 * the number as the array index. The same order is the one the dialog's choices are built in.
 */
export const SHADOW_ALGORITHMS: readonly AlgorithmEntry[] = [
  { algorithm: ShadowAlgorithm.SHADOWS_OFF, text: "Off", filter: ShadowGenerator.FILTER_NONE },
  { algorithm: ShadowAlgorithm.POISSON_SAMPLING, text: "Poisson Sampling", filter: ShadowGenerator.FILTER_POISSONSAMPLING },
  { algorithm: ShadowAlgorithm.EXPONENTIAL_SHADOW_MAP, text: "Exponential Shadow Map", filter: ShadowGenerator.FILTER_EXPONENTIALSHADOWMAP },
  { algorithm: ShadowAlgorithm.BLUR_EXPONENTIAL_SHADOW_MAP, text: "Blur Exponential Shadow Map",
    filter: ShadowGenerator.FILTER_BLUREXPONENTIALSHADOWMAP },
  { algorithm: ShadowAlgorithm.CLOSE_EXPONENTIAL_SHADOW_MAP, text: "Close Exponential Shadow Map",
    filter: ShadowGenerator.FILTER_CLOSEEXPONENTIALSHADOWMAP },
  { algorithm: ShadowAlgorithm.BLUR_CLOSE_EXPONENTIAL_SHADOW_MAP, text: "Blur Close Exponential Shadow Map",
    filter: ShadowGenerator.FILTER_BLURCLOSEEXPONENTIALSHADOWMAP },
  { algorithm: ShadowAlgorithm.PERCENTAGE_CLOSER_FILTERING, text: "Percentage Closer Filtering", filter: ShadowGenerator.FILTER_PCF },
  { algorithm: ShadowAlgorithm.CONTACT_HARDENING_SHADOW, text: "Contact Hardening Shadow", filter: ShadowGenerator.FILTER_PCSS },
];

/** Filtering quality as the Options dialog lists it: 0 highest, 2 lowest. */
export const SHADOW_QUALITIES: readonly (readonly [value: number, text: string])[] = [
  [2, "Low"],
  [1, "Medium"],
  [0, "High"],
];

/**
 * PERCENTAGE_CLOSER_FILTERING is 6, so it picks the seventh entry and gives FILTER_PCF. A number
 * outside 0 to 7 finds no entry and throws.
 */
export function engineFilter(algorithm: ShadowAlgorithm): number {
  return SHADOW_ALGORITHMS[algorithm].filter;
}
