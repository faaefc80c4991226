// Planetoids: reshaping one against as many plain noise evaluations as it makes, placing a field of
// 10 000 overlap-checked copies, and the frame time of that field and of one of 1 000 at 1280 × 720.
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Scene } from "@babylonjs/core/scene";
import { VertexBuffer } from "@babylonjs/core/Buffers/buffer";
import { VertexData } from "@babylonjs/core/Meshes/mesh.vertexData";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { snoiseXYZ } from "../../src/procedural/noise";
import { Instances } from "../../src/procedural/instances";
import { RandomDistrib } from "../../src/shared/types";
import { reshapeVertices } from "../../src/objects/planetoid/planetoidShape";
import { median, place, type ObjectBench } from "../objectBench";
import { openTestPage } from "../../test/support/browserPage";
import type { FieldFigures } from "../pages/planetoidField.entry";

/** Octaves the reshaping evaluates a vertex: three of lumps, three of craters. */
const NOISE_PER_VERTEX = 6;
const FIELD_COPIES = 10_000;
/** The Count slider's raw value for 10 000 copies. */
const FIELD_RAW_COUNT = 100;
/** The Count slider's raw value for 1 000 copies. */
const SMALL_FIELD_RAW_COUNT = 75;

/**
 * Runs the work back to back and keeps the median, so that one slow run, such as a first one
 * before the engine has compiled the code, does not set the figure.
 */
const timed = (runs: number, work: () => void) =>
  median(
    Array.from({ length: runs }, () => {
      const start = performance.now();
      work();
      return performance.now() - start;
    }),
  );

function cpuRows(row: ObjectBench["row"]): void {
  const engine = new NullEngine();
  const scene = new Scene(engine);
  const sphere = CreateSphere("rock", { diameter: 2, segments: 200, updatable: true }, scene);
  // A sphere of diameter 2 around the origin has radius 1, so its positions double as unit
  // directions. The copy keeps them apart from the mesh, and reshaping writes to a separate array,
  // so that each run starts from the same input.
  const directions = Float32Array.from(sphere.getVerticesData(VertexBuffer.PositionKind)!);
  const indices = sphere.getIndices()!;
  const vertices = directions.length / 3;
  const positions = new Float32Array(directions.length);
  const normals = new Float32Array(directions.length);
  const shape = { noiseOffset: { x: 0.3, y: 1.7, z: -2.2 }, appearance: 0.5, density: 0.5, distortion: 0.03 };

  const reshape = timed(7, () => {
    reshapeVertices(directions, shape, positions);
    VertexData.ComputeNormals(positions, indices, normals);
  });
  // The sum is tested after the timing, which keeps the engine from dropping the loop as work
  // without a result.
  let sum = 0;
  const plain = timed(7, () => {
    for (let i = 0; i < directions.length; i += 3) {
      // Scaling x by the octave gives six different points per vertex: x = 0.5 is sampled at 0.5,
      // 1.0 and so on up to 3.0.
      for (let octave = 0; octave < NOISE_PER_VERTEX; octave++) sum += snoiseXYZ(directions[i]! * (octave + 1), directions[i + 1]!, directions[i + 2]!);
    }
  });
  if (Number.isNaN(sum)) throw new Error("noise gave NaN");
  // The ratio is reshaping time over plain noise time: 30 ms against 20 ms prints 1.50 and meets
  // the goal. The normals count on the reshaping side only.
  row(
    `reshaping one planetoid (${vertices} vertices, normals included)`,
    `${reshape.toFixed(1)} ms; ${vertices * NOISE_PER_VERTEX} plain noise evaluations ${plain.toFixed(1)} ms; ratio ${(reshape / plain).toFixed(2)} (goal ≤ 2)`,
  );

  const seed = new Vector3(0.3, 1.7, -2.2);
  const field = timed(3, () =>
    new Instances(null).create(sphere, seed, FIELD_COPIES, RandomDistrib.BOX, 10, 0, 1, Color3.White(), Color3.Black(), false, true),
  );
  row(`field of ${FIELD_COPIES} planetoid copies with the overlap check`, `${field.toFixed(1)} ms (goal < 100 ms)`);
  scene.dispose();
  engine.dispose();
}

/** Commits a slider as the user does: a new position, then its change event. */
async function setSlider(bench: ObjectBench, id: string, position: number): Promise<void> {
  // JSON.stringify quotes the id and the value for the script text. Setting a value from script
  // fires no event by itself, hence the explicit change event, which bubbles so that listeners on
  // ancestors hear it too.
  await bench.test.page.evaluate(`(() => {
    const slider = document.getElementById(${JSON.stringify(id)});
    slider.value = ${JSON.stringify(String(position))};
    slider.dispatchEvent(new Event("change", { bubbles: true }));
  })()`);
}

/** Milliseconds between page frames, over the frames after the next; for frames too slow for a frame count. */
async function slowFrameTime({ test }: ObjectBench, frames = 3): Promise<number> {
  // Collects one time stamp more than `frames` and drops the first. With 3 frames, stamps of 0,
  // 500, 1500 and 2500 give (2500 - 500) / 2 = 1000 ms. `frames` must be at least 2, since 1 would
  // divide zero by zero.
  return (await test.page.evaluate(`new Promise((done) => {
    const times = [];
    const tick = (time) => { times.push(time); if (times.length > ${frames}) done((times.at(-1) - times[1]) / ${frames - 1}); else requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })`)) as number;
}

/** Rounds of the A/B field comparison: each draws two frames of each side. */
const FIELD_ROUNDS = 3;

/** The field's frame with the copies the view cannot show left out against every copy drawn, alternately on one page. */
async function fieldRows(row: ObjectBench["row"]): Promise<void> {
  const page = await openTestPage("bench/pages/planetoidField.entry.ts", { width: 1280, height: 720 });
  try {
    await page.page.waitForFunction(() => window.fieldReady === true, undefined, { timeout: 120_000 });
    for (const raw of [SMALL_FIELD_RAW_COUNT, FIELD_RAW_COUNT]) {
      const f = (await page.page.evaluate(([r, rounds]) => window.fieldFrames(r, rounds), [raw, FIELD_ROUNDS] as const)) as FieldFigures;
      const culled = median(f.culled)!;
      const all = median(f.all)!;
      row(
        `frame of a ${f.copies}-copy field from its edge (bench page, 1280 × 720)`,
        `${culled.toFixed(0)} ms drawing the ${f.drawn} copies the view can show; ${all.toFixed(0)} ms drawing all: ${(all / culled).toFixed(1)}× (rounds ${f.culled.map((t, i) => `${t.toFixed(0)}/${f.all[i]!.toFixed(0)}`).join(", ")})`,
      );
    }
  } finally {
    if (page.failures.length > 0) console.error("Benchmark page failures:", page.failures);
    await page.close();
  }
}

export async function run(bench: ObjectBench): Promise<void> {
  const { test, row } = bench;
  cpuRows(row);
  await fieldRows(row);

  await test.page.evaluate("localStorage.setItem('LiveViewReduce', 'false')");
  // The rows measure the fields they ask for, also where the editor would ask before making them.
  test.page.on("dialog", (dialog) => void dialog.accept());
  test.send("newScene", "Untitled");
  await test.page.waitForTimeout(500);
  await place(test, "Planetoid");
  await setSlider(bench, "instancesCount", FIELD_RAW_COUNT);
  await test.page.waitForTimeout(3000);
  await test.page.selectOption("#toolSelect", "Select");
  await test.page.waitForTimeout(1000);
  row(`frame of a ${FIELD_COPIES}-copy planetoid field, the camera inside it`, `${(await slowFrameTime(bench)).toFixed(0)} ms a frame (goal ≤ 1000)`);
  // Spread out, the copies stop covering the view over and over.
  await setSlider(bench, "instancesTranslation", 100);
  await test.page.waitForTimeout(3000);
  row(`frame of the same field spread to Translation 100`, `${(await slowFrameTime(bench)).toFixed(0)} ms a frame (goal ≤ 1000)`);
  await setSlider(bench, "instancesTranslation", 10);
  await setSlider(bench, "instancesCount", SMALL_FIELD_RAW_COUNT);
  await test.page.waitForTimeout(3000);
  const small = await slowFrameTime(bench, 6);
  row(`frame of a 1000-copy field, the camera inside it`, `${small.toFixed(0)} ms a frame, ${(1000 / small).toFixed(1)} fps (goal ≥ 10 fps)`);
}
