// The side panel's controls that only planets show: their clouds, halo and rings.
import { slider } from "../../ui/page/formBuilder";
import type { KindControl } from "../../ui/page/panelRows";

/**
 * Describes the side-panel controls for clouds, storms, halo and rings as plain data, which
 * `planetKind` passes on as its `controls`. Each `key` matches a property that `Planet` declares,
 * so renaming one means renaming the other, and `after` names the row or group the control
 * follows. One list serves all six surface kinds, though only lava has a cloud layer: elsewhere
 * `clouds` is merely stored, while `cloudNoise` and `cloudColors` read as empty text and ignore
 * what is written. Sliders run from 0 to 100 while the planet holds fractions such as 0.5 for
 * `ringsCount`, and no conversion happens in this table.
 */
export const PLANET_CONTROLS: readonly KindControl[] = [
  { key: "clouds", after: "atmosphereGroup", control: slider(0, 100), caption: "Clouds:",
    tooltip: "Larger values increase the amount of clouds in the atmosphere" },
  { key: "cloudNoise", after: "atmosphereGroup", control: { kind: "param", text: "Clouds Texture" } },
  { key: "cloudColors", after: "atmosphereGroup", control: { kind: "ramp" }, caption: "Colors:", tooltip: "The color ramp used for the Clouds" },
  { key: "storms", after: "twist", control: slider(0, 100), caption: "Storms:",
    tooltip: "Larger values increase the amount of storminess in the atmosphere" },
  { key: "useFresnelEffect", after: "twist", control: slider(0, 100), caption: "Halo:",
    tooltip: "Larger values increase the halo effect of an atmoshpere around the planet edges" },
  { key: "glowColor", after: "twist", control: { kind: "color", value: "#ffffff" }, caption: "Halo Color:",
    tooltip: "The color used for the halo of the planet" },
  { key: "rings", after: "ringsGroup", control: { kind: "check" }, caption: "On:", tooltip: "Choose if the planet will have rings" },
  { key: "ringsStart", after: "ringsGroup", control: slider(0, 100), caption: "Start:",
    tooltip: "Larger values increase the distnace of the rings from the planet" },
  { key: "ringsSize", after: "ringsGroup", control: slider(0, 100), caption: "Size:", tooltip: "Larger values increase the radius of the rings" },
  { key: "ringsTransparency", after: "ringsGroup", control: slider(0, 100), caption: "Transparency:",
    tooltip: "Larger values make less of the background visible through the rings" },
  { key: "ringsCount", after: "ringsGroup", control: slider(0, 100), caption: "Count:", tooltip: "Larger values increase the number of rings" },
  { key: "ringColor", after: "ringsGroup", control: { kind: "color", value: "#ffffff" }, caption: "Color:",
    tooltip: "The base color used to generate the rings" },
];
