// The three inputs through which a program reads a colour ramp: count, stops and colours, named after
// the look ("emissive" in Lava, "cloud" in Atmosphere, "storm" in IonStorm).
import { MAX_COLOR_RAMP_ELEMENTS, type ColorRamp } from "../properties/colorRamp";

export type ColorRampInputPrefix = "emissive" | "cloud" | "storm";

/** Both shader materials and procedural textures take their inputs this way. */
export interface ColorRampInputTarget {
  setInt(name: string, value: number): unknown;
  setFloats(name: string, value: number[]): unknown;
}

/** Input names to declare in the program's uniform list. */
export function colorRampInputNames(prefix: ColorRampInputPrefix): [count: string, stops: string, colors: string] {
  return [`${prefix}ColorCount`, `${prefix}ColorRampStops`, `${prefix}ColorRampColors`];
}

// The whole declared array is written, so no entry keeps what an earlier, longer ramp left there.
function filled(values: number[], length: number): number[] {
  return [...values, ...Array<number>(length - values.length).fill(0)];
}

export function setColorRampInputs(target: ColorRampInputTarget, prefix: ColorRampInputPrefix, ramp: ColorRamp): void {
  const [count, stops, colors] = colorRampInputNames(prefix);
  target.setInt(count, ramp.count);
  target.setFloats(stops, filled(ramp.stopsAsNumberArray(), MAX_COLOR_RAMP_ELEMENTS));
  target.setFloats(colors, filled(ramp.colorsAsNumberArray(), MAX_COLOR_RAMP_ELEMENTS * 4));
}
