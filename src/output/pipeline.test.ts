/*
 * Checks the live view's pass chain and the "Pipeline" record against a real Babylon scene on the
 * null engine, so nothing is drawn and no page is needed. Before each test a fresh engine, scene,
 * camera and pipeline replace the shared variables, because the chain's order depends on earlier
 * toggles. The tests then set properties or load a record, and read the outcome from the camera's
 * passes, the scene's fog and the record written back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { BlurPostProcess } from "@babylonjs/core/PostProcesses/blurPostProcess";
import { FOG_DENSITY_SCALE, Pipeline } from "./pipeline";
import { createPipeline } from "./pipelineRows";
import { collectingLoadNotices, LoadNotices } from "../properties/loadNotices";

let engine: NullEngine;
let scene: Scene;
let camera: UniversalCamera;
let pipeline: Pipeline;

beforeEach(() => {
  engine = new NullEngine();
  scene = new Scene(engine);
  camera = new UniversalCamera("camera1", new Vector3(0, 0, 10), scene);
  pipeline = new Pipeline(scene, camera);
});

// Disposing the engine disposes its scene too, and with it the camera.
afterEach(() => engine.dispose());

const passNames = () => pipeline.passes.map((pass) => pass.name);
/**
 * Kernels come in chain order, and a detached blur is left out because `passes` lists only what is
 * on the camera.
 */
const kernels = () => pipeline.passes.filter((pass) => pass.name.endsWith("Blur")).map((pass) => (pass as BlurPostProcess).kernel);

describe("live passes", () => {
  it("start as horizontal blur, vertical blur, FXAA with kernel 5 and no fog", () => {
    expect(passNames()).toEqual(["horizontalBlur", "verticalBlur", "fxaa"]);
    expect(kernels()).toEqual([5, 5]);
    expect([pipeline.fxaa, pipeline.horzBlur, pipeline.vertBlur, pipeline.kernelSize, pipeline.fogMode, pipeline.fogDensity]).toEqual([true, true, true, 5, "0", 11]);
    expect(scene.fogMode).toBe(Scene.FOGMODE_NONE);
  });

  it("move a pass turned off and on again to the end of the chain; writing the current value does nothing", () => {
    pipeline.horzBlur = false;
    expect(passNames()).toEqual(["verticalBlur", "fxaa"]);
    pipeline.horzBlur = true;
    // Attaching appends, so the returning blur now acts after FXAA instead of before it.
    expect(passNames()).toEqual(["verticalBlur", "fxaa", "horizontalBlur"]);
    // FXAA is already on, so the setter returns early; detaching and attaching again would have
    // moved it to the end.
    pipeline.fxaa = true;
    expect(passNames()).toEqual(["verticalBlur", "fxaa", "horizontalBlur"]);
  });

  it.each([
    ["at start", () => {}, "horizontalBlur"],
    ["after the first pass went behind the others", () => ((pipeline.horzBlur = false), (pipeline.horzBlur = true)), "verticalBlur"],
    ["with FXAA alone", () => ((pipeline.horzBlur = false), (pipeline.vertBlur = false)), "fxaa"],
    ["after all were off and a blur came back", () => ((pipeline.fxaa = pipeline.horzBlur = pipeline.vertBlur = false), (pipeline.vertBlur = true)), "verticalBlur"],
  ])("clear the scene's image before the first pass only, %s", (_, toggle, first) => {
    toggle();
    // The expected list takes its names from the chain itself, so only the `autoClear` flags are
    // compared here; the next line pins which pass leads.
    expect(pipeline.passes.map((pass) => [pass.name, pass.autoClear])).toEqual(pipeline.passes.map((pass) => [pass.name, pass.name === first]));
    expect(pipeline.passes[0].name).toBe(first);
  });

  it("set the kernel of both blurs, even of a detached one", () => {
    pipeline.vertBlur = false;
    // The setter writes to both pass objects whether attached or not, so the vertical blur returns
    // with 12 rather than 5.
    pipeline.kernelSize = 12;
    pipeline.vertBlur = true;
    expect(kernels()).toEqual([12, 12]);
  });
});

describe("Pipeline record", () => {
  it("of a fresh run holds only the shown settings", () => {
    // Settings that are still undefined get no key, which keeps the hidden ones out until a record
    // is loaded.
    expect(pipeline.pipelineAsObject()).toEqual({
      Pipeline: { FXAA: true, HorzBlur: true, VertBlur: true, KernelSize: 5, Exposure: 1, "Tone Mapping": "None", FogMode: "0", FogDensity: 11 },
    });
  });

  it("loads fog, kernel and passes at once, with the loader's defaults for missing keys", () => {
    pipeline.loadPipeline({ FogMode: "2", FogDensity: 22, FXAA: false });
    expect(scene.fogMode).toBe(Scene.FOGMODE_EXP2);
    expect(scene.fogDensity).toBeCloseTo(22 / FOG_DENSITY_SCALE, 12);
    // The missing KernelSize gives the loader's default 9, not the 5 a new pipeline starts with.
    expect(pipeline.kernelSize).toBe(9);
    expect(passNames()).toEqual(["horizontalBlur", "verticalBlur"]);
    // Loading writes the properties directly; only a change made through a dialog control marks
    // the pipeline dirty.
    expect(pipeline.isDirty).toBe(false);
  });

  it("writes back every key in table order, the misspelt focal length included", () => {
    pipeline.loadPipeline({ DpethOfFieldFocalLength: 1, MSAA: false, FogMode: 3 });
    const record = pipeline.pipelineAsObject().Pipeline;
    // Loading three keys fills in all the others from their defaults, so the whole table is
    // written, in an order that `Object.keys` preserves.
    expect(Object.keys(record)).toEqual([
      "MSAA", "FXAA", "HorzBlur", "VertBlur", "KernelSize", "DepthOfField", "DepthOfFieldBlur", "DepthOfFieldFocus",
      "DepthOfFieldFStop", "DpethOfFieldFocalLength", "Sharpen", "SharpenEdge", "SharpenColor", "ImageProcessing", "Contrast",
      "Exposure", "ToneMapping", "Tone Mapping", "ColorCurves", "Bloom", "BloomKernel", "BloomWeight", "BloomThreshold", "BloomScale", "FogMode", "FogDensity",
    ]);
    // The numeric fog mode 3 comes back as the string "3".
    expect(record).toMatchObject({ DpethOfFieldFocalLength: 1, MSAA: false, FogMode: "3" });
    expect(scene.fogMode).toBe(Scene.FOGMODE_LINEAR);
  });

  it.each([
    [{ FogMode: "7", KernelSize: "big", FXAA: "yes" }, { FogMode: "0", KernelSize: 9, FXAA: true }],
    [null, { FogMode: "0", KernelSize: 9, FogDensity: 11 }],
  ])("replaces unusable values %j by the loader's defaults", (record, expected) => {
    // A null record is treated as an empty one, so it takes the same defaults as missing keys.
    pipeline.loadPipeline(record);
    expect(pipeline.pipelineAsObject().Pipeline).toMatchObject(expected);
  });
});

describe("a Pipeline record beyond the Options sliders", () => {
  it("is brought within them, each change noted, while values within are read as written", () => {
    // The shared pipeline was constructed without load ranges and would accept any number, hence a
    // second one from `createPipeline`. Both sit on one camera, so `passes` would mix their
    // chains; only settings are read here.
    const limited = createPipeline(scene, camera, undefined);
    const notices = new LoadNotices();
    collectingLoadNotices(notices, () => limited.loadPipeline({ KernelSize: 1e6, FogDensity: 0.5, FogMode: "1", FXAA: false }));
    expect([limited.kernelSize, limited.fogDensity]).toEqual([20, 1]);
    // Notices follow the settings table's order, kernel before fog, and values left unchanged add
    // no line.
    expect(notices.lines).toEqual(["Pipeline: kernelSize 1000000 was read as 20", "Pipeline: fogDensity 0.5 was read as 1"]);
    limited.loadPipeline({ KernelSize: 12, FogDensity: 100 });
    // The upper bound is inclusive: a fog density of 100 stays 100.
    expect([limited.kernelSize, limited.fogDensity]).toEqual([12, 100]);
  });
});
