// The colour-ramp property of every kind that keeps one: one reader and one writer, so that a ramp is
// saved in whole-percent text however it arrived, and a value that is not a ramp text is refused alike
// everywhere: a file holding one keeps its record untouched and is told it could not be read.
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { ColorRamp } from "../properties/colorRamp";
import type { PropertyAccessor } from "./propertyRegistry";

/** A stop as position and red, green, blue in 0–255 components, opaque. */
export type RampStop255 = readonly [position: number, color: readonly [r: number, g: number, b: number]];

/** The text form of a ramp given as 0–255 stops: positions to whole percent, as every ramp text keeps them. */
export function rampText(stops: readonly RampStop255[]): string {
  const ramp = new ColorRamp();
  for (const [position, [r, g, b]] of stops) ramp.addStop(position, new Color4(r / 255, g / 255, b / 255, 1));
  return ramp.toString();
}

interface RampPropertyOptions<T> {
  /** The text an empty value stands for (the kind's default ramp); without it an empty value empties the ramp. */
  emptyGives?: () => string;
  /** What follows a new ramp: its inputs sent, a refresh asked for. */
  effect?: (target: T) => void;
}

/**
 * Reads and writes the ramp `ramp` gives (none: the kind has no ramp, which reads as the empty text and
 * ignores what is written) through its text form.
 */
export function rampProperty<T>(ramp: (target: T) => ColorRamp | null, options: RampPropertyOptions<T> = {}): PropertyAccessor<T> {
  return {
    get: (target) => ramp(target)?.toString() ?? "",
    set: (target, value) => {
      if (typeof value !== "string") {
        throw new TypeError(`A colour ramp is a text such as "0,#000000FF;100,#FFFFFFFF;", got ${JSON.stringify(value) ?? String(value)}`);
      }
      const held = ramp(target);
      if (!held) return;
      held.fromString(value === "" && options.emptyGives ? options.emptyGives() : value);
      options.effect?.(target);
    },
  };
}
