// What the side panel holds, in panel order: one entry per control, from which its forms are built. The
// controls that only one kind shows come with that kind and are placed among these.
import { slider, type Choice, type FormRow } from "./formBuilder";

/**
 * Each pair holds a number in string form and its name. The numbers start at "1", so an entry's
 * number is its array index plus one: "Subtract" has index 2 and number "3". The names can be put
 * in another order without changing what they stand for, as long as each keeps its number.
 */
const BLEND_CHOICES: readonly Choice[] = [
  ["1", "Add"], ["2", "Combine"], ["3", "Subtract"], ["4", "Multiply"],
  ["5", "Maximized"], ["6", "OneOne"], ["7", "MultiplyAdd"],
];

/** A control that one kind brings to the panel. */
export interface KindControl extends FormRow {
  /** The shared row it follows; the controls naming one row follow it in the order given, kind after kind. */
  after: string;
}

/** The rows of the tool form `toolUI` that several kinds show. */
const SHARED_ROWS: readonly FormRow[] = [
  { key: "displayName", control: { kind: "name" }, tooltip: "Name your object" },
  { key: "geometryGroup", control: { kind: "heading", text: "Geometry" } },
  { key: "OrientationButton", control: { kind: "toggle", text: "Orientation" },
    tooltip: "Click and use your mouse to adjust the object orientation. Click again to turn off." },
  { key: "LocationButton", control: { kind: "toggle", text: "Location" },
    tooltip: "Click and use your mouse to adjust the object location. Click again to turn off." },
  { key: "distance", control: slider(1, 5000, 10), caption: "Distance:", tooltip: "Larger values move the object farther away." },
  { key: "scale", control: slider(1, 5000, 10), caption: "Size:", tooltip: "Larger values increase the size of the object" },
  { key: "shape", control: slider(1, 100), caption: "Shape:", tooltip: "Smaller values make the object shape more oblong" },
  { key: "billboardMode", control: { kind: "check" }, caption: "Billboard:",
    tooltip: "Selecting this will force the object to always face the camera" },
  { key: "textureGroup", control: { kind: "heading", text: "Texture" } },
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
  { key: "primaryIntensity", control: slider(0, 100), caption: "Primary Intensity",
    tooltip: "Larger values increase the intensity of the primary streaks" },
  { key: "streakIntensity", control: slider(0, 100), caption: "Streak Intensity",
    tooltip: "Larger values increase the intensity of the secondary streaks" },
  { key: "secondaryStreaks", control: slider(0, 100), caption: "Secondary Streaks",
    tooltip: "Larger values increase the number of secondary streaks in the flare" },
  { key: "speed", control: slider(0, 100), caption: "Speed", tooltip: "Larger values increase the speed of the texture animation" },
  { key: "starSize", control: slider(1, 20), caption: "Stars", tooltip: "Larger values increase the size of the stars" },
  { key: "surfaceNoise", control: { kind: "param", text: "Surface Texture" } },
  { key: "bumpMapNoise", control: { kind: "param", text: "Bump Map" } },
  { key: "noiseGroup", control: { kind: "heading", text: "Noise" } },
  { key: "frequency", control: slider(1, 100), caption: "Frequency:",
    tooltip: "Larger values create more repititions of the noise pattern" },
  { key: "lacunarity", control: slider(1, 100), caption: "Lacunarity:",
    tooltip: "Larger values increase the granular look of the repititions in the noise pattern" },
  { key: "amplitude", control: slider(1, 100), caption: "Amplitude:", tooltip: "Larger values increase the strength of the noise pattern" },
  { key: "gain", control: slider(1, 100), caption: "Gain:", tooltip: "Larger values increase the peaks of the noise pattern" },
  { key: "atmosphereGroup", control: { kind: "heading", text: "Atmosphere" } },
  { key: "twist", control: slider(0, 100), caption: "Swirl", tooltip: "Larger values increase a radial swirl or twist effect" },
  { key: "ringsGroup", control: { kind: "heading", text: "Rings" } },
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

/** The tool form `toolUI`: the shared rows with each kind's controls placed among them. */
export function panelRows(controls: readonly KindControl[]): FormRow[] {
  // A fresh array, because the `splice` below inserts in place: working on `SHARED_ROWS` itself
  // would leave one call's controls in the panel of the next and make a second call with the same
  // controls fail as duplicates. The copy is shallow, so the shared row objects are the same ones
  // in every result, and changing a field of one would show in all of them. With no controls the
  // result is simply this copy.
  const rows: FormRow[] = [...SHARED_ROWS];
  // The last control placed after each shared row, so that the next one naming that row comes after it.
  const lastAfter = new Map<string, string>();
  // The destructuring takes `after` off, so what enters the list is a plain row without its
  // placement. `after` is used only during this loop. Controls are handled strictly in the order
  // given, which decides the order among those naming the same shared row; for different shared
  // rows the input order makes no difference to the result.
  for (const { after, ...row } of controls) {
    // The search covers `rows`, not `SHARED_ROWS`, so it catches both a clash with a shared row
    // and one with a control placed earlier in this loop. Keys have to stay unique because the
    // position below is found by key: with two rows of one key, `findIndex` would stop at the
    // upper one and later controls could land in the wrong group.
    if (rows.some((r) => r.key === row.key)) throw new Error(`The panel has a control "${row.key}" already`);
    // Here the search is in `SHARED_ROWS` on purpose: a control placed earlier is in `rows` but
    // may not be named, so no kind's placement depends on another kind being present or coming
    // first. The check also guarantees that the lookup below finds its row. Without it an unknown
    // name would give -1, and the control would slip in at index 0, above the first row, with no
    // error.
    if (!SHARED_ROWS.some((r) => r.key === after)) throw new Error(`Control "${row.key}" follows "${after}", which is not a shared row of the panel`);
    // The row to insert behind is the last control already placed after `after`, or the shared row
    // itself for the first one. Take `a1` and `a2`, both after `textureGroup` at index 8. For `a1`
    // the map is empty, so `at` is 8 and it goes to index 9. For `a2` the map gives `a1`, so `at`
    // is 9 and it goes to index 10, which pushes `foregroundColor` from 9 to 11.
    const at = rows.findIndex((r) => r.key === (lastAfter.get(after) ?? after));
    // Every row below the insertion moves down by one. That is why the map holds keys and the
    // index is looked up anew for each control: a stored index would go stale as soon as something
    // was inserted higher up. After the last row, `at + 1` equals the length and the control is
    // appended.
    rows.splice(at + 1, 0, row);
    // Without this step each control would be put directly behind the shared row, and those naming
    // the same row would come out in reverse order.
    lastAfter.set(after, row.key);
  }
  // The shared rows keep their order among themselves, and the length is theirs plus the number of
  // controls. A refused control throws before this point, so a caller never gets a partly filled
  // list.
  return rows;
}

/** The lighting form `lightingUI`, shown for planets and planetoids. */
export const LIGHTING_ROWS: readonly FormRow[] = [
  { key: "lightingSeparator", control: { kind: "separator" } },
  { key: "lightingGroup", control: { kind: "heading", text: "Lighting" } },
  { key: "lightVerticalDirection", control: slider(1, 100), caption: "Vertical:",
    tooltip: "Changes the vertical direction of the scene light source" },
  { key: "lightHorizontalDirection", control: slider(1, 100), caption: "Horizontal:",
    tooltip: "Change the horizontal direction of the scene light source" },
  { key: "lightColor", control: { kind: "color", value: "#ffffff" }, caption: "Color:", tooltip: "The color of the scene light source" },
];
