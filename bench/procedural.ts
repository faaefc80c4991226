// Speed of the main-processor procedural work: noise evaluations, starfield generation and
// overlap-checked copy fields. Prints figures; run with `npm run bench:procedural`.
import { createNoise3D } from "simplex-noise";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Scene } from "@babylonjs/core/scene";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { snoiseXYZ } from "../src/procedural/noise";
import { Instances } from "../src/procedural/instances";
import { RandomDistrib } from "../src/shared/types";
import { Starfield, StarsGenAlgorithm } from "../src/objects/starfield/starfield";

/**
 * Sorts a copy with a numeric comparison, since the default order compares as text and would put
 * 100 before 9. An even count gives the upper of the two middle values: 1, 2, 3, 4 gives 3. The
 * list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timeRuns(runs: number, work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

// Noise: the same points for both, a sum kept so that no evaluation can be optimised away. Each
// generator gets its own loop so that neither call site sees two functions.
const EVALUATIONS = 4_000_000;
/**
 * A constant random source gives the package the same noise in each run of the script, so that
 * figures can be compared.
 */
const packageNoise = createNoise3D(() => 0.5);

/**
 * The remainders let y and z cycle with different periods, y staying below 30.3 and z below 17.8,
 * while x keeps growing. sumPackage must use the same points for the ratio to mean anything.
 */
function sumOurs(): number {
  let sink = 0;
  for (let i = 0; i < EVALUATIONS; i++) sink += snoiseXYZ(i * 0.0137, (i % 977) * 0.031, (i % 313) * 0.057);
  return sink;
}

function sumPackage(): number {
  let sink = 0;
  for (let i = 0; i < EVALUATIONS; i++) sink += packageNoise(i * 0.0137, (i % 977) * 0.031, (i % 313) * 0.057);
  return sink;
}

/**
 * Turns the median milliseconds into evaluations a second: 4 000 000 in 200 ms gives 20 million.
 */
const rate = (sum: () => number) => EVALUATIONS / (timeRuns(5, sum) / 1000);
rate(sumOurs); // warm both up before measuring
rate(sumPackage);
const ours = rate(sumOurs);
const theirs = rate(sumPackage);
console.log(`snoise (CPU twin):          ${(ours / 1e6).toFixed(1)} M evaluations/s`);
console.log(`simplex-noise noise3D:      ${(theirs / 1e6).toFixed(1)} M evaluations/s`);
// Above 1 the package is faster: 30 against 20 million evaluations gives 1.50×, just within the
// goal.
console.log(`ratio (package / ours):     ${(theirs / ours).toFixed(2)}× (goal: at most 1.5×)`);

const engine = new NullEngine();
const scene = new Scene(engine);

for (const algorithm of [StarsGenAlgorithm.MARSAGLIA, StarsGenAlgorithm.ORIGINAL]) {
  const starfield = new Starfield(scene, "Starfield:1", 100_000);
  starfield.noiseOffset = new Vector3(37.25, 81.5, 12.125);
  starfield.algorithm = algorithm;
  // The offset and algorithm are set before this untimed call, so the timed ones repeat the same
  // generation.
  starfield.recreate(scene); // warm-up
  const ms = timeRuns(7, () => starfield.recreate(scene));
  starfield.removeFromScene(scene, true);
  console.log(`starfield, 100 000 stars (${StarsGenAlgorithm[algorithm]}): ${ms.toFixed(1)} ms (goal: under 50 ms)`);
}

const mesh = new Mesh("copies", scene);
const seed = new Vector3(12.5, 70.25, 3.125);
/**
 * Returns a function without arguments, as timeRuns expects, with the instances and box size
 * bound.
 */
const field = (instances: Instances, translation: number) => () =>
  instances.create(mesh, seed, 10_000, RandomDistrib.BOX, translation, 0.5, 1.01, Color3.Red(), Color3.Blue(), false, true);
for (const [label, instances] of [
  ["log lines off", new Instances(null)],
  ["log lines to a no-op sink", new Instances(() => {})],
] as const) {
  // One untimed call for each Instances object, which the timed runs then reuse.
  field(instances, 100)();
  // The smaller box is the harder case for the overlap check: ±100 leaves 800 cubic units a copy,
  // ±30 only 21.6.
  for (const translation of [100, 30]) {
    const ms = timeRuns(5, field(instances, translation));
    console.log(`Instances.create, 10 000 copies, overlap check, box ±${translation}, ${label}: ${ms.toFixed(1)} ms (goal: under 100 ms)`);
  }
}
engine.dispose();
