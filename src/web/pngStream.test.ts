/*
 * Feeds PngStream a 5 × 4 image in bands and reads the result back with pngjs, so that filtering,
 * deflating and chunk layout are checked by a decoder that shares no code with the writer. One
 * path follows the required order of rows and then an end; the table of misuses breaks that order
 * or the band size, and expects a throw.
 */
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { sceneInPng, softwareOfPng } from "../shared/pngScene";
import { PngStream } from "./pngStream";

const WIDTH = 5;
const HEIGHT = 4;
/**
 * Neighbouring pixels must differ by amounts that wrap: byte 4 is 212 and byte 8 is 169, so the
 * filter stores 169 − 212 = −43 as 213.
 */
const pixels = Uint8Array.from({ length: WIDTH * HEIGHT * 4 }, (_, i) => (i * 53 + (i >> 3)) % 256);
const rows = (from: number, count: number) => pixels.subarray(from * WIDTH * 4, (from + count) * WIDTH * 4);

describe("a PNG made as its rows arrive", () => {
  it("holds the pixels of uneven bands exactly, with the scene and the version", () => {
    const png = new PngStream(WIDTH, HEIGHT, '{"Camera":{}}');
    png.writeRows(0, 1, rows(0, 1));
    png.writeRows(1, 3, rows(1, 3));
    const file = png.finish();
    expect(Buffer.from(PNG.sync.read(Buffer.from(file)).data).equals(Buffer.from(pixels))).toBe(true);
    expect(sceneInPng(file)).toBe('{"Camera":{}}');
    expect(softwareOfPng(file)).toMatch(/^Starloom /);
  });

  it.each([
    ["a band out of order", (png: PngStream) => png.writeRows(1, 1, rows(1, 1))],
    ["a band of the wrong size", (png: PngStream) => png.writeRows(0, 2, rows(0, 1))],
    ["rows past the bottom", (png: PngStream) => png.writeRows(0, 5, new Uint8Array(5 * WIDTH * 4))],
    ["an end before the last row", (png: PngStream) => (png.writeRows(0, 1, rows(0, 1)), png.finish())],
  ])("refuses %s", (_what, misuse) => {
    expect(() => misuse(new PngStream(WIDTH, HEIGHT, undefined))).toThrow();
  });
});
