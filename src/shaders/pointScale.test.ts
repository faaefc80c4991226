import { describe, expect, it } from "vitest";
import { viewHeight } from "./pointScale";

/** A view whose canvas is `height` pixels high, drawing at `scaling` as the engine does: the buffer's size rounded down. */
function view(height: number, scaling: number) {
  return {
    getRenderingCanvas: () => ({ clientHeight: height }) as HTMLCanvasElement,
    getRenderHeight: () => Math.floor(height / scaling),
    getHardwareScalingLevel: () => scaling,
  };
}

describe("viewHeight", () => {
  it.each([1, 1.5, 1.75, 2, 2.25, 3.5, 4])("is the full height while the view draws at %f", (scaling) => {
    expect(viewHeight(view(712, scaling))).toBe(712);
  });

  it("falls back to the drawing buffer where there is no canvas", () => {
    expect(viewHeight({ getRenderingCanvas: () => null, getRenderHeight: () => 300, getHardwareScalingLevel: () => 1 })).toBe(300);
  });
});
