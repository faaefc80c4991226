/*
 * Checks the two rules a capture's size must pass: one turns what the caller gives into whole
 * pixel sides or undefined, the other returns undefined for a size within the limits or a text
 * naming the limit it breaks. Both work from plain numbers in tables, with no engine or page.
 */
import { describe, expect, it } from "vitest";
import { captureSizeProblem, MAX_CROSS_FACE } from "./captureLimits";
import { resolveCaptureSize } from "./captureSize";
import { SaveImageFormat } from "./saveRequest";

/**
 * Height defaults to width, so the rows for square faces give one number.
 */
const request = (format: SaveImageFormat, width: number, height = width) => ({ format, width, height, samples: 4, kernelSize: 9 });

describe("capture size rules", () => {
  // Precision 2 gives round(1000 × 2) = 2000 wide and round(2000 / (5/3)) = 1200 high. Width -4
  // matches no branch, while NaN is taken as a square and falls only at the final validity check.
  it.each([
    [{ width: 3840, height: 2160 }, { width: 3840, height: 2160 }],
    [{ precision: 2 }, { width: 2000, height: 1200 }],
    [{ width: 500 }, { width: 500, height: 300 }],
    [{ height: 300 }, { width: 500, height: 300 }],
    [256, { width: 256, height: 256 }],
    [{}, undefined],
    [{ width: -4 }, undefined],
    [Number.NaN, undefined],
  ])("%j from a 1000 px wide drawing at 5:3 gives %j", (size, expected) => {
    expect(resolveCaptureSize(size, 1000, 5 / 3)).toEqual(expected);
  });
});

describe("requests beyond the limits are refused with the limit named", () => {
  // Rows sit on both sides of each limit. The second value lowers the bound for NORMAL from 32768
  // to 16384 a side.
  it.each([
    [request(SaveImageFormat.NORMAL, 3840, 2160), false, undefined],
    [request(SaveImageFormat.NORMAL, 16384, 512), false, undefined],
    [request(SaveImageFormat.NORMAL, 32768, 32768), false, undefined],
    [request(SaveImageFormat.NORMAL, 32769, 100), false, "32768 × 32768"],
    [request(SaveImageFormat.NORMAL, 100, 40000), false, "32768 × 32768"],
    [request(SaveImageFormat.NORMAL, 16384, 16384), true, undefined],
    [request(SaveImageFormat.NORMAL, 20000, 20000), true, "16384 × 16384"],
    [request(SaveImageFormat.CUBEMAP, 16384), false, undefined],
    [request(SaveImageFormat.CUBEMAP, 16385), false, "16384 pixels"],
    [request(SaveImageFormat.CROSS, 8192), false, undefined],
    [request(SaveImageFormat.CROSS, 8193), false, "8192 pixels"],
    [request(SaveImageFormat.CROSS, MAX_CROSS_FACE + 1), true, `${MAX_CROSS_FACE} pixels`],
    [request(SaveImageFormat.EQUIRECTANGULAR, 4096, 2048), false, undefined],
    [request(SaveImageFormat.EQUIRECTANGULAR, 32768, 16384), false, undefined],
    [request(SaveImageFormat.EQUIRECTANGULAR, 32770, 16385), false, "32768 × 16384"],
    [request(SaveImageFormat.NORMAL, 0, 100), false, "Width must be a whole number"],
    [{ ...request(SaveImageFormat.NORMAL, 10, 10), samples: 0 }, false, "Samples must be"],
  ])("%j, encoded in the page: %s", (info, inPage, problem) => {
    const found = captureSizeProblem(info, inPage);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});
