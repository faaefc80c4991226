/*
 * Checks the two pure functions that decide a capture's size: one works out width and height from
 * a loose request, the other explains why a device cannot produce them. Both are driven by tables
 * of input and expected result, with no engine or page involved. Refusals are matched by a
 * fragment holding the limit, so the rest of the wording may change.
 */
import { describe, expect, it } from "vitest";
import { captureSizeProblem, MAX_CROSS_FACE, type DeviceLimits } from "./captureLimits";
import { resolveCaptureSize } from "./captureSize";
import { SaveImageFormat } from "./saveRequest";

/**
 * The cubemap limit is deliberately the larger one here, so a panorama is bounded by the 8192
 * render side.
 */
const DEVICE: DeviceLimits = { maxTextureSize: 8192, maxRenderbufferSize: 8192, maxCubemapTextureSize: 16384 };
const request = (format: SaveImageFormat, width: number, height = width) => ({ format, width, height, samples: 4, kernelSize: 9 });

describe("capture size rules", () => {
  // For precision 2 the width is 1000 × 2 = 2000 and the height 2000 / (5/3) = 1200.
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

describe("requests beyond the device are refused with the limit named", () => {
  it.each([
    [request(SaveImageFormat.NORMAL, 3840, 2160), undefined],
    [request(SaveImageFormat.NORMAL, 8192, 8192), undefined],
    [request(SaveImageFormat.NORMAL, 8193, 100), "8192 × 8192"],
    [request(SaveImageFormat.NORMAL, 100, 9000), "8192 × 8192"],
    [request(SaveImageFormat.CUBEMAP, 8192), undefined],
    [request(SaveImageFormat.CUBEMAP, 10000), "8192 pixels"],
    [request(SaveImageFormat.CROSS, MAX_CROSS_FACE), undefined],
    [request(SaveImageFormat.CROSS, MAX_CROSS_FACE + 1), `${MAX_CROSS_FACE} pixels`],
    [request(SaveImageFormat.EQUIRECTANGULAR, 4096, 2048), undefined],
    [request(SaveImageFormat.EQUIRECTANGULAR, 8200, 4100), "8192 pixels"],
    [request(SaveImageFormat.NORMAL, 0, 100), "Width must be a whole number"],
    [{ ...request(SaveImageFormat.NORMAL, 10, 10), samples: 0 }, "Samples must be"],
  ])("%j", (info, problem) => {
    const found = captureSizeProblem(info, DEVICE);
    // An accepted request gives undefined, which `toContain` cannot search, so it is checked
    // separately.
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  it("takes the smaller of the texture and render-buffer limits", () => {
    // A width of 5000 fits the 8192 texture limit but not the 4096 render buffer.
    expect(captureSizeProblem(request(SaveImageFormat.NORMAL, 5000, 100), { ...DEVICE, maxRenderbufferSize: 4096 })).toContain("4096 × 4096");
  });
});
