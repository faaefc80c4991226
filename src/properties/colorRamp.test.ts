/*
 * Exercises the colour ramp through its text form, its edits and the arrays made for the GPU
 * programs. Most cases build a ramp from text and compare what it writes back, so expected values
 * include the rounding to whole percent and two hexadecimal digits per channel. Each test makes
 * its own ramps; the only thing changed outside them is the console's error function, which the
 * refusal test replaces and restores.
 */
import { describe, expect, it, vi } from "vitest";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { ColorRamp } from "./colorRamp";

/**
 * Already in the form `toString` writes (ascending whole percents, upper-case eight-digit colours,
 * closing semicolon), so it must come back character for character.
 */
const LAVA = "23,#1A0908FF;57,#45150EFF;79,#6F1A0EFF;93,#AF291CFF;97,#C88252FF;";
const RED = new Color4(1, 0, 0, 1);
const WHITE = new Color4(1, 1, 1, 1);

function ramp(text: string): ColorRamp {
  const r = new ColorRamp();
  r.fromString(text);
  return r;
}

const positions = (r: ColorRamp) => r.getRamp().map((s) => s.stop);
/**
 * The text ends with a semicolon, so splitting leaves an empty last piece, which the filter drops
 * before the colour field is taken.
 */
const colorTexts = (r: ColorRamp) => r.toString().split(";").filter(Boolean).map((p) => p.split(",")[1]);

describe("ColorRamp text form", () => {
  it.each([
    ["the eight-digit form", LAVA, LAVA],
    ["the older six-digit form", "23,#1A0908;57,#45150E;79,#6F1A0E;93,#AF291C;97,#C88252;", LAVA],
    ["lower-case digits", "0,#00ff0080;", "0,#00FF0080;"],
    ["the empty text", "", ""],
    ["a stray piece, one without a comma and one with three fields", "junk;10,#FF0000;20;30,#00FF00,x;40,#0000FF", "10,#FF0000FF;40,#0000FFFF;"],
    ["a piece without a leading number", "x1,#FF0000;50,#00FF00;", "50,#00FF00FF;"],
    ["a leading number with trailing text", "25%,#FF0000;", "25,#FF0000FF;"],
    ["unreadable colours as transparent black", "10,#GG0000;20,#FFF;30,red;", "10,#00000000;20,#00000000;30,#00000000;"],
    ["unsorted stops, sorted", "80,#FFFFFF;20,#000000;", "20,#000000FF;80,#FFFFFFFF;"],
  ])("reads and writes %s", (_, text, written) => {
    expect(ramp(text).toString()).toBe(written);
  });

  it("reads two opaque stops from the six-digit example", () => {
    const r = ramp("0,#000000;100,#FFFFFF;");
    expect(positions(r)).toEqual([0, 1]);
    expect(r.getRamp().map((s) => [s.color.asArray(), s.alpha])).toEqual([[[0, 0, 0, 1], 1], [[1, 1, 1, 1], 1]]);
    expect(r.toString()).toBe("0,#000000FF;100,#FFFFFFFF;");
  });

  it("keeps positions to whole percent and takes the colour's alpha as the stop's alpha", () => {
    const r = new ColorRamp();
    // 78.8 percent rounds to 79, and alpha 0.5 is 127.5 of 255, written as 80 (128). Reading back
    // therefore gives 0.79 and 128/255, not the original numbers.
    r.addStop(0.788, new Color4(1, 0, 0, 0.5));
    expect(r.toString()).toBe("79,#FF000080;");
    const read = ramp(r.toString());
    expect(read.getRamp()[0].stop).toBe(0.79);
    expect(read.getRamp()[0].alpha).toBe(128 / 255);
  });

  it("fromString replaces every stop", () => {
    const r = ramp(LAVA);
    r.fromString("50,#FFFFFF;");
    expect(positions(r)).toEqual([0.5]);
  });
});

describe("ColorRamp editing", () => {
  it("keeps the stops sorted, equal positions in the order they were added", () => {
    const r = ramp("20,#000000;80,#000000;");
    r.addStop(0.5, RED);
    r.addStop(0.5, WHITE, 0.3);
    expect(positions(r)).toEqual([0.2, 0.5, 0.5, 0.8]);
    expect(colorTexts(r)).toEqual(["#000000FF", "#FF0000FF", "#FFFFFFFF", "#000000FF"]);
    // The separate alpha stays with the stop; the text above still ends in FF because it is
    // written from the colour's own alpha.
    expect(r.getRamp()[2].alpha).toBe(0.3);
  });

  it("moving the first stop past the last makes it the last", () => {
    const r = ramp("20,#FF0000;80,#0000FF;");
    r.updateStop(0, 0.9);
    expect(r.toString()).toBe("80,#0000FFFF;90,#FF0000FF;");
  });

  it("recolours with six digits as opaque and eight digits with alpha; removes by index", () => {
    // Neither recolouring nor an alpha change reorders stops, so indices 0 to 2 hold until the
    // removal.
    const r = ramp("10,#00000000;50,#000000;90,#000000;");
    r.updateColor(0, "#ff8000");
    r.updateColor(1, "#00FF0040");
    r.updateAlpha(2, 0.25);
    r.removeStop(2);
    expect(r.toString()).toBe("10,#FF8000FF;50,#00FF0040;");
  });

  it("refuses unusable edits with an error and loses nothing", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const r = ramp("10,#FF0000;50,#00FF00;");
    r.updateColor(0, "orange");
    r.updateStop(1, Number.NaN);
    r.addStop(Number.POSITIVE_INFINITY, RED);
    r.removeStop(5);
    r.updateColor(-1, "#FFFFFF");
    expect(r.toString()).toBe("10,#FF0000FF;50,#00FF00FF;");
    // One report per refused edit: an unreadable colour, two positions that are not finite, and
    // two indices without a stop.
    expect(error).toHaveBeenCalledTimes(5);
    error.mockRestore();
  });

  it("copy gives independent stops in the same order", () => {
    const source = ramp(LAVA);
    const r = new ColorRamp();
    r.copy(source);
    source.updateColor(0, "#FFFFFF");
    // Moving the last stop to the front re-sorts the source, so a shared stop array would show
    // here as well as shared stops.
    source.updateStop(4, 0.1);
    expect(r.toString()).toBe(LAVA);
  });
});

describe("ColorRamp arrays for the programs", () => {
  it("packs a single stop with the guard entries repeating its colour", () => {
    const r = new ColorRamp();
    r.addStop(0.4, RED);
    expect(r.count).toBe(3);
    expect(r.stopsAsNumberArray()).toEqual([0, 0.4, 1]);
    expect(r.colorsAsNumberArray()).toEqual([1, 0, 0, 1, 1, 0, 0, 1, 1, 0, 0, 1]);
  });

  it("packs the end colours around the stops in order", () => {
    const r = ramp("20,#FF000080;60,#0000FF;");
    expect(r.stopsAsNumberArray()).toEqual([0, 0.2, 0.6, 1]);
    const a = 128 / 255;
    expect(r.colorsAsNumberArray()).toEqual([1, 0, 0, a, 1, 0, 0, a, 0, 0, 1, 1, 0, 0, 1, 1]);
  });

  it.each([
    [0.1, [1, 0, 0, 0.5]], // before the first stop: its colour
    [0.4, [0.5, 0, 0.5, 0.75]], // halfway between the stops, all four channels
    [0.6, [0, 0, 1, 1]], // on a stop: that stop's colour
    [1, [0, 0, 1, 1]], // at the end: the last stop's
  ])("colorAt(%s) follows the programs' evaluation of the arrays", (v, rgba) => {
    const r = ramp("20,#FF000080;60,#0000FFFF;");
    // `getRamp` hands out the live stops, so this reaches the arrays. With alpha exactly 0.5,
    // position 0.4 gives t = (0.4 − 0.2) / (0.6 − 0.2) = 0.5 and alpha 0.75.
    r.getRamp()[0]!.color.a = 0.5;
    const c = r.colorAt(v);
    expect([c.r, c.g, c.b, c.a].map((x) => Number(x.toFixed(6)))).toEqual(rgba);
  });

  it("gives an empty ramp two transparent black guard entries", () => {
    const r = ramp("");
    expect(r.count).toBe(2);
    expect(r.stopsAsNumberArray()).toEqual([0, 1]);
    expect(r.colorsAsNumberArray()).toEqual(Array(8).fill(0));
    expect(r.toString()).toBe("");
  });

  it("draws the first ten of more stops and still writes them all", () => {
    // Stops lie at 0, 8, … 88 percent: ten red ones, then green at 80 and 88, so green in the
    // arrays would betray an undrawn stop.
    const text = Array.from({ length: 12 }, (_, i) => `${i * 8},#${i < 10 ? "FF0000" : "00FF00"}FF;`).join("");
    const r = ramp(text);
    expect(r.hasUndrawnStops).toBe(true);
    expect(r.count).toBe(12);
    expect(r.stopsAsNumberArray()).toHaveLength(12);
    expect(r.stopsAsNumberArray().slice(-2)).toEqual([0.72, 1]);
    expect(r.colorsAsNumberArray()).toHaveLength(48);
    // The end guard repeats the tenth stop's red, the last one drawn, not the green of the last
    // one held.
    expect(r.colorsAsNumberArray().slice(-4)).toEqual([1, 0, 0, 1]);
    expect(r.toString()).toBe(text);
    expect(ramp(LAVA).hasUndrawnStops).toBe(false);
  });
});
