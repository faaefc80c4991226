/*
 * Checks the polygon from flareExtent against a separate model of the flare's brightness. Each
 * case turns its inputs into a radius and then a polygon, and samples the square on a grid; points
 * outside the polygon must add less than half an 8-bit level. Area checks then confirm that the
 * cut is worthwhile, and that inputs without a bound keep the full square.
 */
import { describe, expect, it } from "vitest";
import { visiblePolygon, visibleRadius, type FlareExtentInputs } from "./flareExtent";

const TOOL: FlareExtentInputs = { blendMode: 1, alpha: 1, falloff: 1, falloffType: 1, streakIntensity: 0.5, secondaryStreaks: 0.5, fogged: false };

/** What an additive draw of the flare adds at (x, y) with the flicker at its largest (1), fog colour white where fogged. */
function added(x: number, y: number, p: FlareExtentInputs, streakCount: number): number {
  // No halo term is needed: visibleRadius never returns less than 0.44, where the ring ends, so
  // points outside the polygon lie beyond it.
  const r = (1 - p.falloffType) * Math.abs(x) + p.falloffType * Math.hypot(x, y);
  const streak = (a: number, secondary: boolean) => {
    const i = secondary ? p.streakIntensity * 0.8 * p.secondaryStreaks : p.streakIntensity;
    const c = secondary ? 2 * streakCount + 1 : streakCount;
    // Folds the angle into a triangle wave between 0 and 1: 1.5 becomes 0.5.
    let t = (a * c) % 2;
    if (t >= 1) t = 2 - t;
    return ((t * i) / (1 + r)) ** 4;
  };
  const a = 1 + Math.atan2(y, x) / Math.PI;
  const v = (1 / (1 + 4 * r) + streak((a + 0.25) % 2, false) + streak(a, true)) * Math.exp(-2 * p.falloff * r * r);
  return p.alpha * v * (p.fogged ? 1 : v);
}

/**
 * Relies on counter-clockwise corners; a point on an edge counts as inside.
 */
const inside = (polygon: [number, number][], x: number, y: number) =>
  polygon.every((a, i) => {
    const b = polygon[(i + 1) % polygon.length];
    return (b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]) >= 0;
  });

const area = (polygon: [number, number][]) =>
  polygon.reduce((sum, a, i) => sum + a[0] * polygon[(i + 1) % polygon.length][1] - polygon[(i + 1) % polygon.length][0] * a[1], 0) / 2;

describe("the part of its square a flare can light", () => {
  it.each([
    ["at the tool's values", TOOL],
    ["fogged", { ...TOOL, fogged: true, falloff: 2 }],
    ["with bright streaks and a slow falloff", { ...TOOL, streakIntensity: 1, secondaryStreaks: 1, falloff: 0.6 }],
    ["with a falloff across the centre line mostly", { ...TOOL, falloffType: 0.3 }],
    ["faint", { ...TOOL, alpha: 0.2, falloff: 3 }],
  ])("%s leaves out only points where a draw adds below half a level", (_, p) => {
    const polygon = visiblePolygon(visibleRadius(p), p.falloffType);
    let outside = 0;
    for (let i = -50; i <= 50; i++) {
      for (let j = -50; j <= 50; j++) {
        const [x, y] = [i / 50, j / 50];
        if (inside(polygon, x, y)) continue;
        outside++;
        for (const streaks of [0, 3, 4, 20]) expect(added(x, y, p, streaks), `${x}, ${y}`).toBeLessThan(0.5 / 255);
      }
    }
    // Without this, a polygon covering the whole square would pass with no point tested.
    expect(outside).toBeGreaterThan(0);
  });

  // The radius comes out near 0.9, and sixteen sides around that circle enclose about 2.57, under
  // the limit of 2.8.
  it("cuts the square at the tool's values to a polygon a third smaller", () => {
    expect(area(visiblePolygon(visibleRadius(TOOL), 1))).toBeLessThan(0.7 * 4);
  });

  // Each change makes visibleRadius return Infinity, for which visiblePolygon gives back the
  // square of area 4.
  it.each([
    ["another blend mode", { blendMode: 6 }],
    ["no falloff", { falloff: 0 }],
    ["a rising falloff", { falloff: -1 }],
    ["a broken opacity", { alpha: NaN }],
  ])("keeps the whole square with %s", (_, change) => {
    const p = { ...TOOL, ...change };
    expect(area(visiblePolygon(visibleRadius(p), p.falloffType))).toBeCloseTo(4, 10);
  });
});
