// What the side panel holds, in panel order: one entry per control, from which the forms are generated.

export type Choice = readonly [value: string, text: string];

/**
 * Each kind here has a counterpart in FormControl of formBuilder.ts, so these rows fit buildForm;
 * a kind added only here would no longer be accepted there. Heading, toggle, param and action
 * carry their own text, while slider, check, choice, color and ramp rely on the row's caption. A
 * ramp holds no colors of its own, so its preview starts with the builder's neutral gradient.
 */
export type PanelControl =
  | { kind: "name" }
  | { kind: "heading"; text: string }
  | { kind: "toggle"; text: string }
  | { kind: "slider"; min: number; max: number; step: number }
  | { kind: "check" }
  | { kind: "choice"; choices: readonly Choice[] }
  | { kind: "color"; value: string }
  | { kind: "ramp" }
  | { kind: "param"; text: string }
  | { kind: "separator" }
  | { kind: "action"; text: string };

/**
 * Rows are a flat list: a heading does not contain the rows after it, it merely precedes them, so
 * moving a row past a heading moves it to another group on screen. Keys must differ across both
 * tables if the two forms share a page, because they become element ids. Captions may repeat:
 * "Size:" stands for both scale and ringsSize, so only the key tells rows apart.
 */
export interface PanelRow {
  /** Identifier and name of the control; also the property key it edits. */
  key: string;
  /**
   * Slider numbers are positions of the control, and the browser counts steps from the minimum. A
   * slider from 1 to 5000 with step 10 therefore stops at 1, 11, 21 and so on up to 4991, and a
   * value of 100 put into it is shown as 101. Color rows give the starting color, which stays
   * until a setting is put into the control.
   */
  control: PanelControl;
  /**
   * Shown exactly as written, including the colon, which some rows have and others do not; nothing
   * adds or strips it. formBuilder.ts ignores it for the kinds that carry their own text, and for
   * name and separator rows. Changing a caption is harmless to stored settings, because reading
   * and writing go by key.
   */
  caption?: string;
  /**
   * Plain text that becomes a title attribute. In panel style the builder puts it on the control
   * itself, not on the row, so it does not appear over the caption. Headings, separators and param
   * rows leave it out in both tables; in panel style the builder would not show one for them
   * anyway.
   */
  tooltip?: string;
}

/**
 * Only describes a slider; the element is made later by the form builder. The tables below call
 * this while the module loads, and a const arrow function cannot be used before its line has run,
 * so it has to stay above them, as do the other constants they use. Most rows take the default
 * step of 1; distance and scale pass 10.
 */
const slider = (min: number, max: number, step = 1): PanelControl => ({ kind: "slider", min, max, step });
/**
 * For lists whose stored value is the very text shown: same("Yellow", "Red") gives [["Yellow",
 * "Yellow"], ["Red", "Red"]]. Rewording such an entry therefore also changes the value that the
 * control hands to its setting. Where the two must differ, the pairs are written out, as for
 * particleShader, which stores "ParticlesFlare" and shows "Flare".
 */
const same = (...values: string[]): Choice[] => values.map((v) => [v, v] as const);

/**
 * Used by the fulltype row. Each string is both label and stored value, so spacing, hyphens and
 * capitals all count: a select given a string that matches none of its options ends up with
 * nothing selected. The order is the order in the list, and the first entry, "Spiral - Sa", is
 * what the browser selects until a setting is shown.
 */
const GALAXY_STYLES = same(
  "Spiral - Sa", "Spiral - Sb", "Spiral - Sc", "Spiral - Sd",
  "Elliptical - E0", "Elliptical - E1", "Elliptical - E2", "Elliptical - E3",
  "Elliptical - E4", "Elliptical - E5", "Elliptical - E6", "Elliptical - E7",
  "SO - SO", "SO - SB",
  "BarredSpiral - SBa", "BarredSpiral - SBb", "BarredSpiral - SBc", "BarredSpiral - SBd",
);

/**
 * The values are digits held as text, because a select gives back strings: choosing Combine yields
 * "2", not the number 2. In the other direction showInControl converts with String, so a numeric
 * setting of 2 selects Combine. Entries may be reordered for display, but each digit must stay
 * with its mode, or existing settings would select a different one.
 */
const BLEND_CHOICES: readonly Choice[] = [
  ["1", "Add"], ["2", "Combine"], ["3", "Subtract"], ["4", "Multiply"],
  ["5", "Maximized"], ["6", "OneOne"], ["7", "MultiplyAdd"],
];

/** The tool form `toolUI`. */
export const TOOL_ROWS: readonly PanelRow[] = [
  { key: "displayName", control: { kind: "name" }, tooltip: "Name your object" },
  { key: "geometryGroup", control: { kind: "heading", text: "Geometry" } },
  { key: "OrientationButton", control: { kind: "toggle", text: "Orientation" },
    tooltip: "Click and use your mouse to adjust the object orientation. Click again to turn off." },
  { key: "LocationButton", control: { kind: "toggle", text: "Location" },
    tooltip: "Click and use your mouse to adjust the object location. Click again to turn off." },
  { key: "distance", control: slider(1, 5000, 10), caption: "Distance:", tooltip: "Larger values move the object farther away." },
  { key: "scale", control: slider(1, 5000, 10), caption: "Size:", tooltip: "Larger values increase the size of the object" },
  { key: "shape", control: slider(1, 100), caption: "Shape:", tooltip: "Smaller values make the object shape more oblong" },
  { key: "appearance", control: slider(1, 100), caption: "Appearance:", tooltip: "Smaller values make the object shape more irregular" },
  { key: "billboardMode", control: { kind: "check" }, caption: "Billboard:",
    tooltip: "Selecting this will force the object to always face the camera" },
  { key: "textureGroup", control: { kind: "heading", text: "Texture" } },
  { key: "fulltype", control: { kind: "choice", choices: GALAXY_STYLES }, caption: "Appearance:",
    tooltip: "Select the basic appearance of the galaxy." },
  { key: "colorset", control: { kind: "choice", choices: same("Yellow", "Red", "Blue") }, caption: "Color:",
    tooltip: "Select the color." },
  { key: "particleShader", control: { kind: "choice", choices: [
    ["Particles", "Particles"], ["ParticlesFlare", "Flare"], ["ParticlesGlare", "Glare"], ["ParticlesSurface", "Surface"],
  ] }, caption: "Shader:", tooltip: "Select the shader." },
  { key: "foregroundColor", control: { kind: "color", value: "#ffffff" }, caption: "Foreground:",
    tooltip: "The color used for the foreground of the object" },
  { key: "backgroundColor", control: { kind: "color", value: "#000000" }, caption: "Background:",
    tooltip: "The color used for the background of the object" },
  { key: "primaryColors", control: { kind: "ramp" }, caption: "Colors:", tooltip: "The colors of the object" },
  { key: "colorMix", control: slider(1, 100), caption: "Color Mix",
    tooltip: "Use this to vary the mixing of the foreground/background in the object" },
  { key: "blendMode", control: { kind: "choice", choices: BLEND_CHOICES }, caption: "Blend Mode",
    tooltip: "Controls how an object's color is combined with the existing color at each pixel" },
  { key: "alpha", control: slider(0, 100), caption: "Alpha",
    tooltip: "Larger values increase the contribution of the pixel being drawn in Add and Combine blend modes" },
  { key: "intensity", control: slider(1, 100), caption: "Intensity", tooltip: "Larger values increase the brightness of the stars" },
  { key: "density", control: slider(0, 100), caption: "Density",
    tooltip: "Larger values increase the number of distinct features such as stars or craters" },
  { key: "falloff", control: slider(1, 100), caption: "Falloff", tooltip: "Larger values make the object falloff to black faster" },
  { key: "falloffType", control: slider(1, 100), caption: "Falloff Type", tooltip: "Vary the falloff from linear to radial" },
  { key: "blackHole", control: slider(0, 100), caption: "Black Hole",
    tooltip: "Larger values increase the radius of the black hole in the center of the object" },
  { key: "arms", control: slider(1, 10), caption: "Arms", tooltip: "Larger values increase the number of arms in spiral shaped galaxies" },
  { key: "colorFreq", control: slider(1, 10), caption: "Bands", tooltip: "Larger values result in more repeating color bands" },
  { key: "primaryStreakCount", control: slider(0, 20), caption: "Streaks",
    tooltip: "Larger values increase the number of primary streaks in the flare" },
  { key: "primaryIntensity", control: slider(0, 100), caption: "Primary Intensity",
    tooltip: "Larger values increase the intensity of the primary streaks" },
  { key: "streakIntensity", control: slider(0, 100), caption: "Streak Intensity",
    tooltip: "Larger values increase the intensity of the secondary streaks" },
  { key: "secondaryStreaks", control: slider(0, 100), caption: "Secondary Streaks",
    tooltip: "Larger values increase the number of secondary streaks in the flare" },
  { key: "halo", control: slider(0, 100), caption: "Halo", tooltip: "Larger values increase the amount of halo around the flare" },
  { key: "speed", control: slider(0, 100), caption: "Speed", tooltip: "Larger values increase the speed of the texture animation" },
  { key: "starSize", control: slider(1, 20), caption: "Stars", tooltip: "Larger values increase the size of the stars" },
  { key: "metallic", control: slider(1, 100), caption: "Metallic", tooltip: "Larger values increase the metallic sheen of the object" },
  { key: "surfaceNoise", control: { kind: "param", text: "Surface Texture" } },
  { key: "bumpMapNoise", control: { kind: "param", text: "Bump Map" } },
  { key: "noise3", control: { kind: "param", text: "Noise 3" } },
  { key: "noiseGroup", control: { kind: "heading", text: "Noise" } },
  { key: "frequency", control: slider(1, 100), caption: "Frequency:",
    tooltip: "Larger values create more repititions of the noise pattern" },
  { key: "lacunarity", control: slider(1, 100), caption: "Lacunarity:",
    tooltip: "Larger values increase the granular look of the repititions in the noise pattern" },
  { key: "amplitude", control: slider(1, 100), caption: "Amplitude:", tooltip: "Larger values increase the strength of the noise pattern" },
  { key: "gain", control: slider(1, 100), caption: "Gain:", tooltip: "Larger values increase the peaks of the noise pattern" },
  { key: "atmosphereGroup", control: { kind: "heading", text: "Atmosphere" } },
  { key: "clouds", control: slider(0, 100), caption: "Clouds:", tooltip: "Larger values increase the amount of clouds in the atmosphere" },
  { key: "cloudNoise", control: { kind: "param", text: "Clouds Texture" } },
  { key: "cloudColors", control: { kind: "ramp" }, caption: "Colors:", tooltip: "The color ramp used for the Clouds" },
  { key: "twist", control: slider(0, 100), caption: "Swirl", tooltip: "Larger values increase a radial swirl or twist effect" },
  { key: "storms", control: slider(0, 100), caption: "Storms:",
    tooltip: "Larger values increase the amount of storminess in the atmosphere" },
  { key: "useFresnelEffect", control: slider(0, 100), caption: "Halo:",
    tooltip: "Larger values increase the halo effect of an atmoshpere around the planet edges" },
  { key: "glowColor", control: { kind: "color", value: "#ffffff" }, caption: "Halo Color:",
    tooltip: "The color used for the halo of the planet" },
  { key: "ringsGroup", control: { kind: "heading", text: "Rings" } },
  { key: "rings", control: { kind: "check" }, caption: "On:", tooltip: "Choose if the planet will have rings" },
  { key: "ringsStart", control: slider(0, 100), caption: "Start:",
    tooltip: "Larger values increase the distnace of the rings from the planet" },
  { key: "ringsSize", control: slider(0, 100), caption: "Size:", tooltip: "Larger values increase the radius of the rings" },
  { key: "ringsTransparency", control: slider(0, 100), caption: "Transparency:",
    tooltip: "Larger values make less of the background visible through the rings" },
  { key: "ringsCount", control: slider(0, 100), caption: "Count:", tooltip: "Larger values increase the number of rings" },
  { key: "ringColor", control: { kind: "color", value: "#ffffff" }, caption: "Color:",
    tooltip: "The base color used to generate the rings" },
  { key: "instancesGroup", control: { kind: "heading", text: "Instances" } },
  { key: "instancesCount", control: slider(1, 100), caption: "Instances Count:", tooltip: "Number of Instances" },
  { key: "instancesMode", control: { kind: "choice", choices: [["1", "Box"], ["2", "Disc"], ["3", "Depth"], ["4", "Ring"]] },
    caption: "Placement", tooltip: "Controls how insstances are placed" },
  { key: "instancesTranslation", control: slider(0, 100), caption: "Translation:", tooltip: "Amount of Translation" },
  { key: "instancesRotation", control: slider(0, 100), caption: "Rotation:", tooltip: "Amount of Rotation" },
  { key: "instancesScale", control: slider(0, 100), caption: "Scale:", tooltip: "Amount of Scale" },
  { key: "controlSeparator", control: { kind: "separator" } },
  { key: "RandomizeButton", control: { kind: "action", text: "Randomize" },
    tooltip: "Changes the source of the noise to get a different noise pattern" },
  { key: "DefaultsButton", control: { kind: "action", text: "Restore Defaults" }, tooltip: "Restore the default values of the object" },
];

/** The lighting form `lightingUI`, shown for planets and planetoids. */
export const LIGHTING_ROWS: readonly PanelRow[] = [
  { key: "lightingSeparator", control: { kind: "separator" } },
  { key: "lightingGroup", control: { kind: "heading", text: "Lighting" } },
  { key: "lightVerticalDirection", control: slider(1, 100), caption: "Vertical:",
    tooltip: "Changes the vertical direction of the scene light source" },
  { key: "lightHorizontalDirection", control: slider(1, 100), caption: "Horizontal:",
    tooltip: "Change the horizontal direction of the scene light source" },
  { key: "lightColor", control: { kind: "color", value: "#ffffff" }, caption: "Color:", tooltip: "The color of the scene light source" },
];
