// The toolkit's four-channel colour: engine conversions, mixing, HSV and HLS, and the colour text form
// ("#RRGGBB", ramps add "AA") that every colour property is shown and stored in.
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";

export interface HSV {
  /** Degrees, [0, 360). */
  hue: number;
  saturation: number;
  value: number;
}

export interface HLS {
  /** Degrees, [0, 360), or -1 for a grey colour. */
  hue: number;
  luminance: number;
  saturation: number;
}

const HEX_TEXT = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i;

function channelToHex(channel: number): string {
  // Channels are not clamped in the colour itself, but the text always has two digits per channel.
  const byte = Number.isFinite(channel) ? Math.min(255, Math.max(0, Math.round(channel * 255))) : 0;
  return byte.toString(16).toUpperCase().padStart(2, "0");
}

/** Hue in degrees from the channel that is the maximum, red tested first. */
function hueDegrees(red: number, green: number, blue: number, max: number, delta: number): number {
  let sixths: number;
  if (red === max) sixths = (green - blue) / delta;
  else if (green === max) sixths = 2 + (blue - red) / delta;
  else sixths = 4 + (red - green) / delta;
  const hue = sixths * 60;
  return hue < 0 ? hue + 360 : hue;
}

export class Color {
  constructor(
    public red = 0,
    public green = 0,
    public blue = 0,
    public alpha = 1,
  ) {}

  /**
   * Reads "#" with six (opaque) or eight (with alpha) hexadecimal digits in either case;
   * undefined for any other text.
   */
  static parseHex(text: string): Color | undefined {
    const match = HEX_TEXT.exec(text);
    if (!match) return undefined;
    const [red, green, blue] = [match[1], match[2], match[3]].map((pair) => parseInt(pair, 16) / 255);
    const alpha = match[4] === undefined ? 1 : parseInt(match[4], 16) / 255;
    return new Color(red, green, blue, alpha);
  }

  /** True for "#" and six hexadecimal digits, the form of colour properties. */
  static isColorText(text: unknown): text is string {
    return typeof text === "string" && text.length === 7 && HEX_TEXT.test(text);
  }

  /** Reads a colour property's text; anything but "#" and six hexadecimal digits is opaque black. */
  static fromString(text: string): Color {
    return (Color.isColorText(text) ? Color.parseHex(text) : undefined) ?? new Color(0, 0, 0, 1);
  }

  static fromColor3(color: Color3): Color {
    return new Color(color.r, color.g, color.b, 1);
  }

  static fromColor4(color: Color4): Color {
    return new Color(color.r, color.g, color.b, color.a);
  }

  /** Sector 6 (hue 360 up to 420) wraps to red; a negative hue or one of 420 and above gives black. */
  static fromHSV(hsv: HSV): Color {
    const { hue, saturation, value } = hsv;
    const sector = Math.floor(hue / 60);
    const f = hue / 60 - sector;
    const p = value * (1 - saturation);
    const q = value * (1 - saturation * f);
    const t = value * (1 - saturation * (1 - f));
    const bySector: Record<number, [number, number, number]> = {
      0: [value, t, p], 1: [q, value, p], 2: [p, value, t], 3: [p, q, value], 4: [t, p, value], 5: [value, p, q], 6: [value, t, p],
    };
    const [red, green, blue] = bySector[sector] ?? [0, 0, 0];
    return new Color(red, green, blue, 1);
  }

  clone(): Color {
    return new Color(this.red, this.green, this.blue, this.alpha);
  }

  copy(other: Color): this {
    this.red = other.red;
    this.green = other.green;
    this.blue = other.blue;
    this.alpha = other.alpha;
    return this;
  }

  toColor3(): Color3 {
    return new Color3(this.red, this.green, this.blue);
  }

  toColor4(): Color4 {
    return new Color4(this.red, this.green, this.blue, this.alpha);
  }

  /** In place: t = 0 keeps this colour, t = 1 gives the other; all four channels. */
  mix(other: Color, t: number): this {
    this.red += t * (other.red - this.red);
    this.green += t * (other.green - this.green);
    this.blue += t * (other.blue - this.blue);
    this.alpha += t * (other.alpha - this.alpha);
    return this;
  }

  lerp(other: Color, t: number): this {
    return this.mix(other, t);
  }

  /** "#RRGGBB" in upper case; alpha is not written. */
  toString(): string {
    return "#" + channelToHex(this.red) + channelToHex(this.green) + channelToHex(this.blue);
  }

  /** "#RRGGBBAA" in upper case, the form of colour ramp stops. */
  toStringWithAlpha(): string {
    return this.toString() + channelToHex(this.alpha);
  }

  /** A grey colour gets hue 0. */
  toHSV(): HSV {
    const max = Math.max(this.red, this.green, this.blue);
    const min = Math.min(this.red, this.green, this.blue);
    const delta = max - min;
    return {
      hue: delta === 0 ? 0 : hueDegrees(this.red, this.green, this.blue, max, delta),
      saturation: max > 0 ? delta / max : 0,
      value: max,
    };
  }

  toHLS(): HLS {
    const max = Math.max(this.red, this.green, this.blue);
    const min = Math.min(this.red, this.green, this.blue);
    const luminance = (max + min) / 2;
    if (max === min) return { hue: -1, luminance, saturation: 0 };
    const delta = max - min;
    return {
      hue: hueDegrees(this.red, this.green, this.blue, max, delta),
      luminance,
      saturation: luminance < 0.5 ? delta / (max + min) : delta / (2 - max - min),
    };
  }
}
