// How much of its square an additive flare can light at all. Beyond the halo ring every channel is at most
// (1/(1 + 4r) + i⁴(1 + (0.8·s)⁴)/(1 + r)⁴) · exp(−2·falloff·r²), the flicker at most 1, and an additive draw adds
// colour × alpha · max(V): past the radius where that falls below half a level, an 8-bit picture cannot change,
// so the square is cut down to a polygon holding every point nearer than that radius.
import { BlendModeIndex } from "../../editor/starloomObject";

export interface FlareExtentInputs {
  blendMode: number;
  alpha: number;
  falloff: number;
  falloffType: number;
  streakIntensity: number;
  secondaryStreaks: number;
  /** Whether the scene has fog, which may raise a faint pixel's colour up to the fog colour. */
  fogged: boolean;
}

/** What one draw may add unseen. */
const HALF_LEVEL = 0.5 / 255;
/** The halo ring ends here; the bound above holds beyond it. */
const RING_END = 0.44;
/** The circle is drawn as this many sides circumscribing it. */
const CIRCLE_SIDES = 16;
const SQUARE: readonly [number, number][] = [[-1, -1], [1, -1], [1, 1], [-1, 1]];

/** The distance r beyond which a flare adds less than half a level; Infinity where no such bound holds. */
export function visibleRadius(p: FlareExtentInputs): number {
  if (p.blendMode !== BlendModeIndex.ADD || !(p.falloff > 0) || !Number.isFinite(p.alpha)) return Infinity;
  const streaks = p.streakIntensity ** 4 * (1 + (0.8 * p.secondaryStreaks) ** 4);
  if (!Number.isFinite(streaks)) return Infinity;
  // Falls with r: each factor does.
  const added = (r: number) => {
    const brightest = (1 / (1 + 4 * r) + streaks / (1 + r) ** 4) * Math.exp(-2 * p.falloff * r * r);
    return Math.abs(p.alpha) * brightest * (p.fogged ? Math.max(brightest, 1) : brightest);
  };
  if (added(RING_END) < HALF_LEVEL) return RING_END;
  let far = 2 * RING_END;
  while (added(far) >= HALF_LEVEL) {
    far *= 2;
    if (far > 1e6) return Infinity;
  }
  let near = far / 2;
  for (let step = 0; step < 40; step++) {
    const middle = (near + far) / 2;
    if (added(middle) < HALF_LEVEL) far = middle;
    else near = middle;
  }
  return far;
}

/** Keeps the part of a convex polygon where `inside` (a linear function of the point) is at most 0. */
function clip(polygon: [number, number][], inside: (x: number, y: number) => number): [number, number][] {
  const kept: [number, number][] = [];
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    const da = inside(a[0], a[1]);
    const db = inside(b[0], b[1]);
    if (da <= 0) kept.push(a);
    if ((da < 0 && db > 0) || (da > 0 && db < 0)) {
      const t = da / (da - db);
      kept.push([a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])]);
    }
  }
  return kept;
}

/**
 * The convex polygon (counter-clockwise, in the square's own coordinates) holding every point of the square with
 * r = (1 − falloffType)·|x| + falloffType·|p| below `radius`: there |x| < radius and min(falloffType, 1)·|p| < radius.
 */
export function visiblePolygon(radius: number, falloffType: number): [number, number][] {
  if (!(radius < Infinity) || !(falloffType >= 0)) return SQUARE.map(([x, y]) => [x, y]);
  const reach = Math.min(falloffType, 1) > 0 ? radius / Math.min(falloffType, 1) : Infinity;
  let polygon: [number, number][];
  if (reach >= Math.SQRT2) {
    polygon = SQUARE.map(([x, y]) => [x, y]);
  } else {
    const corner = reach / Math.cos(Math.PI / CIRCLE_SIDES);
    polygon = Array.from({ length: CIRCLE_SIDES }, (_, k) => {
      const angle = ((k + 0.5) * 2 * Math.PI) / CIRCLE_SIDES;
      return [corner * Math.cos(angle), corner * Math.sin(angle)] as [number, number];
    });
  }
  const halfWidth = Math.min(radius, 1);
  polygon = clip(polygon, (x) => x - halfWidth);
  polygon = clip(polygon, (x) => -x - halfWidth);
  polygon = clip(polygon, (_, y) => y - 1);
  return clip(polygon, (_, y) => -y - 1);
}
