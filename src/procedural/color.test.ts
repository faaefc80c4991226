/*
 * Pins down the colour class through its text forms, its HSV and HLS conversions, in-place mixing
 * and the exchange with the engine's colours. Most checks read a result through one helper that
 * lists the four channels, so alpha is compared along with the rest. Malformed text, hues outside
 * the circle and channels outside [0, 1] have fixed results here, and code that relies on those
 * fallbacks depends on them.
 */
import { describe, expect, it } from "vitest";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { Color } from "./color";

const channels = (c: Color) => [c.red, c.green, c.blue, c.alpha];

describe("Color text form", () => {
  it("reads either case and writes upper case with alpha 1", () => {
    const color = Color.fromString("#f6d72b");
    expect(channels(color)).toEqual([246 / 255, 215 / 255, 43 / 255, 1]);
    expect(color.toString()).toBe("#F6D72B");
  });

  // The eight-digit text is valid for parseHex but not for a colour property, so fromString
  // rejects it too.
  it.each(["red", "#FFF", "#GG0000", "", "#12345678", " #123456", "#1234567"])("reads %j as opaque black", (text) => {
    expect(channels(Color.fromString(text))).toEqual([0, 0, 0, 1]);
  });

  // Dividing by 255 and rounding back must lose nothing for any of the 256 byte values.
  it("writes every byte back to the text it was read from", () => {
    for (let byte = 0; byte < 256; byte++) {
      const text = "#" + byte.toString(16).toUpperCase().padStart(2, "0").repeat(3);
      expect(Color.fromString(text).toString()).toBe(text);
    }
  });

  // 1.5 is cut to 255, -0.2 to 0, and NaN is written as 0.
  it("writes channels outside [0, 1] and non-numbers as two digits", () => {
    expect(new Color(1.5, -0.2, Number.NaN).toString()).toBe("#FF0000");
  });

  it("reads and writes the eight-digit form with alpha", () => {
    const color = Color.parseHex("#1a0908c0")!;
    expect(color.alpha).toBe(192 / 255);
    expect(color.toStringWithAlpha()).toBe("#1A0908C0");
    expect(Color.parseHex("#1A0908")!.alpha).toBe(1);
    expect(Color.parseHex("#1A09")).toBeUndefined();
  });
});

describe("Color conversions", () => {
  // Hue 360 falls in sector 6, which repeats red; -10 falls in sector -1 and 420 in sector 7,
  // which do not exist and give black.
  it.each([
    [0, [1, 0, 0]],
    [120, [0, 1, 0]],
    [240, [0, 0, 1]],
    [360, [1, 0, 0]],
    [-10, [0, 0, 0]],
    [420, [0, 0, 0]],
  ])("fromHSV with hue %d", (hue, rgb) => {
    const color = Color.fromHSV({ hue, saturation: 1, value: 1 });
    expect(channels(color)).toEqual([...rgb, 1]);
  });

  it.each([0, 30, 120, 200, 240, 330])("hue %d round-trips through toHSV", (hue) => {
    expect(Color.fromHSV({ hue, saturation: 0.8, value: 0.6 }).toHSV().hue).toBeCloseTo(hue, 10);
  });

  // Red is the maximum, so the hue is (0.5 - 0.25) / 0.5 = 0.5 sixths, or 30 degrees.
  it("toHSV of (0.75, 0.5, 0.25)", () => {
    const hsv = new Color(0.75, 0.5, 0.25).toHSV();
    expect(hsv.hue).toBeCloseTo(30, 12);
    expect(hsv.saturation).toBeCloseTo(2 / 3, 12);
    expect(hsv.value).toBe(0.75);
  });

  // The dark colour has luminance exactly 0.5 and so already takes the upper formula, 0.5 / (2 -
  // 1) = 0.5. For the light one green leads: (2 + 0.4 / 0.7) * 60 = 154.2857.
  it("toHLS of a grey has hue -1 and no saturation; of a colour the HLS values", () => {
    expect(new Color(0.4, 0.4, 0.4).toHLS()).toEqual({ hue: -1, luminance: 0.4, saturation: 0 });
    const dark = new Color(0.75, 0.5, 0.25).toHLS();
    expect([dark.hue, dark.luminance, dark.saturation]).toEqual([30, 0.5, 0.5]);
    const light = new Color(0.2, 0.9, 0.6).toHLS();
    expect(light.hue).toBeCloseTo(154.2857, 3);
    expect(light.luminance).toBeCloseTo(0.55, 12);
    expect(light.saturation).toBeCloseTo(0.7 / 0.9, 12);
  });

  it("mix and lerp move all four channels in place", () => {
    const black = new Color(0, 0, 0, 1);
    expect(channels(black.mix(new Color(1, 1, 1, 1), 0.5))).toEqual([0.5, 0.5, 0.5, 1]);
    const faded = new Color(1, 0, 0, 1).lerp(new Color(0, 0, 1, 0), 0.25);
    expect(channels(faded)).toEqual([0.75, 0, 0.25, 0.75]);
  });

  it("converts to and from the engine's colours", () => {
    const color = Color.fromColor4(new Color4(0.1, 0.2, 0.3, 0.4));
    expect(channels(color)).toEqual([0.1, 0.2, 0.3, 0.4]);
    expect(channels(Color.fromColor3(new Color3(0.1, 0.2, 0.3)))).toEqual([0.1, 0.2, 0.3, 1]);
    expect(color.toColor3().asArray()).toEqual([0.1, 0.2, 0.3]);
    expect(color.toColor4().asArray()).toEqual([0.1, 0.2, 0.3, 0.4]);
  });

  it("clone and copy give independent colours", () => {
    const original = new Color(0.1, 0.2, 0.3, 0.4);
    const clone = original.clone();
    clone.red = 0.9;
    expect(original.red).toBe(0.1);
    expect(channels(new Color().copy(original))).toEqual([0.1, 0.2, 0.3, 0.4]);
  });
});
