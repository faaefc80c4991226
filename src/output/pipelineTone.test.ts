// Exposure and tone mapping in the live chain and the scene file: defaults change nothing, other settings
// put the engine's image processing last on light kept past white.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Constants } from "@babylonjs/core/Engines/constants";
import { ImageProcessingConfiguration } from "@babylonjs/core/Materials/imageProcessingConfiguration";
import { ImageProcessingPostProcess } from "@babylonjs/core/PostProcesses/imageProcessingPostProcess";
import { Pipeline } from "./pipeline";
import { createPipeline } from "./pipelineRows";
import { collectingLoadNotices, LoadNotices } from "../properties/loadNotices";

let engine: NullEngine;
let scene: Scene;
let camera: UniversalCamera;
let pipeline: Pipeline;

beforeEach(() => {
  // A NullEngine draws nothing, so these tests look at how the chain of passes is built, not at
  // pixels.
  engine = new NullEngine();
  // As the browsers Starloom runs in: half-float targets render.
  engine.getCaps().textureHalfFloatRender = true;
  scene = new Scene(engine);
  camera = new UniversalCamera("camera1", new Vector3(0, 0, 10), scene);
  // An undefined `doc` takes the parameter's default, `globalThis.document`. Where that is
  // undefined too, no dialog rows are built, yet the pipeline still gets its load ranges, which
  // the clamping case below relies on.
  pipeline = createPipeline(scene, camera, undefined);
});

// Disposing the engine disposes its scenes with it, so no passes carry over into the next test.
afterEach(() => engine.dispose());

const passNames = () => pipeline.passes.map((pass) => pass.name);
/**
 * The texture type is a private field of the engine's post process, hence the cast.
 */
const passTypes = () => pipeline.passes.map((pass) => (pass as unknown as { _textureType: number })._textureType);
/**
 * Finds nothing while the tone is neutral, so callers use `!` only after setting an exposure or a
 * mapper.
 */
const tonePass = () => pipeline.passes.find((pass): pass is ImageProcessingPostProcess => pass instanceof ImageProcessingPostProcess);

describe("exposure and tone mapping in the live chain", () => {
  it("start neutral with no pass of their own and the passes in 8 bits, as before", () => {
    expect(pipeline.tone).toEqual({ exposure: 1, toneMapper: "None" });
    expect(passNames()).toEqual(["horizontalBlur", "verticalBlur", "fxaa"]);
    expect(passTypes()).toEqual([0, 0, 0].map(() => Constants.TEXTURETYPE_UNSIGNED_BYTE));
  });

  // The ACES row leaves exposure at 1, so the mapper alone must bring the pass in. Filmic goes by
  // the engine's name "standard", and its factor 4 is two stops up.
  it.each([
    ["ACES", 1, ImageProcessingConfiguration.TONEMAPPING_ACES],
    ["Filmic", 4, ImageProcessingConfiguration.TONEMAPPING_STANDARD],
  ] as const)("map with %s at exposure ×%d last, on half floats, and go back to the 8-bit chain when neutral", (mapper, exposure, engineType) => {
    pipeline.toneMapper = mapper;
    pipeline.exposure = exposure;
    expect(passNames()).toEqual(["horizontalBlur", "verticalBlur", "fxaa", "toneMapping"]);
    // `every` also holds for an empty list; the check of the names above makes sure there are four
    // passes to look at.
    expect(passTypes().every((type) => type === Constants.TEXTURETYPE_HALF_FLOAT)).toBe(true);
    const configuration = tonePass()!.imageProcessingConfiguration;
    expect([configuration.toneMappingEnabled, configuration.toneMappingType, configuration.exposure]).toEqual([true, engineType, exposure]);
    // The scene's own configuration, which the materials use, is left alone.
    expect(scene.imageProcessingConfiguration.exposure).toBe(1);
    // With this flag on, the materials would leave image processing to a post process and change
    // their own output.
    expect(scene.imageProcessingConfiguration.applyByPostProcess).toBe(false);

    // Both must go back: in the Filmic row the exposure is still 4 after this line, which alone
    // keeps the pass in the chain.
    pipeline.toneMapper = "None";
    pipeline.exposure = 1;
    expect(passNames()).toEqual(["horizontalBlur", "verticalBlur", "fxaa"]);
    expect(passTypes().every((type) => type === Constants.TEXTURETYPE_UNSIGNED_BYTE)).toBe(true);
  });

  it("exposure alone maps nothing but still acts, and the pass stays last when a pass comes back", () => {
    // A linear factor, not stops: 0.5 is one stop down.
    pipeline.exposure = 0.5;
    expect(tonePass()!.imageProcessingConfiguration.toneMappingEnabled).toBe(false);
    // A pass turned off and on again comes back behind the other effects, so horizontalBlur ends
    // up after fxaa but still before toneMapping.
    pipeline.horzBlur = false;
    pipeline.horzBlur = true;
    expect(passNames()).toEqual(["verticalBlur", "fxaa", "horizontalBlur", "toneMapping"]);
    // Only the first pass clears. That role has moved to verticalBlur, since horizontalBlur is no
    // longer first.
    expect(pipeline.passes.map((pass) => pass.autoClear)).toEqual([true, false, false, false]);
    pipeline.kernelSize = 13;
    expect(pipeline.passes.filter((pass) => pass.name.endsWith("Blur")).map((pass) => (pass as unknown as { kernel: number }).kernel)).toEqual([13, 13]);
  });

  it("rebuilds the passes with the kernel they had and without the ones turned off", () => {
    // Set before the mapper, so that the change to half floats has to carry over values that
    // differ from the defaults: kernel 11 rather than 5, and no fxaa.
    pipeline.kernelSize = 11;
    pipeline.fxaa = false;
    pipeline.toneMapper = "ACES";
    expect(passNames()).toEqual(["horizontalBlur", "verticalBlur", "toneMapping"]);
    pipeline.fxaa = true;
    expect(passNames()).toEqual(["horizontalBlur", "verticalBlur", "fxaa", "toneMapping"]);
    expect(pipeline.passes.filter((pass) => pass.name.endsWith("Blur")).map((pass) => (pass as unknown as { kernel: number }).kernel)).toEqual([11, 11]);
  });
});

describe("the Pipeline record's exposure and tone mapping", () => {
  it("read as the defaults from a record without them, and are saved", () => {
    // Starts from a mapper other than the default; otherwise a load that ignored the absent keys
    // would pass as well.
    pipeline.toneMapper = "ACES";
    pipeline.loadPipeline({ FXAA: true });
    expect(pipeline.tone).toEqual({ exposure: 1, toneMapper: "None" });
    expect(pipeline.pipelineAsObject().Pipeline).toMatchObject({ Exposure: 1, "Tone Mapping": "None" });
  });

  // 100 lies above the slider's top end, which as a factor is 16 (four doublings), so it is
  // clamped with a notice. "Reinhard" is not a known mapper and 0 is not a positive factor:
  // `readRecordValue` returns undefined for both, so they become the defaults without a notice,
  // and 0 is not raised to the slider's lower end.
  it.each([
    [{ Exposure: 2, "Tone Mapping": "Filmic" }, { exposure: 2, toneMapper: "Filmic" }, []],
    [{ Exposure: 0.125, "Tone Mapping": "ACES" }, { exposure: 0.125, toneMapper: "ACES" }, []],
    [{ Exposure: 100, "Tone Mapping": "Reinhard" }, { exposure: 16, toneMapper: "None" }, ["Pipeline: exposure 100 was read as 16"]],
    [{ Exposure: 0 }, { exposure: 1, toneMapper: "None" }, []],
  ])("read %j as %j", (record, tone, noted) => {
    const notices = new LoadNotices();
    collectingLoadNotices(notices, () => pipeline.loadPipeline(record));
    expect(pipeline.tone).toEqual(tone);
    expect(notices.lines).toEqual(noted);
  });

  it("of every shipped scene is written back as it was read, with the tone mapper added where it lacks one", () => {
    const folder = "assets/demo/scenes";
    const files = readdirSync(folder).filter((name) => name.endsWith(".json"));
    // Without this, an empty folder would skip the loop and pass.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const record = JSON.parse(readFileSync(join(folder, file), "utf8")).Pipeline;
      // One pipeline loads the files in turn, so a setting left over from the previous scene would
      // show up here.
      pipeline.loadPipeline(record);
      const toned = (record["Tone Mapping"] ?? "None") !== "None" || (record.Exposure ?? 1) !== 1;
      expect(pipeline.passes.some((pass) => pass instanceof ImageProcessingPostProcess), file).toBe(toned);
      // The order of the spread matters: a mapper in the record replaces "None", while FogMode
      // comes last because it is written back as text, so 1 becomes "1" and a missing one "0".
      expect(pipeline.pipelineAsObject().Pipeline, file).toEqual({ "Tone Mapping": "None", ...record, FogMode: String(record.FogMode ?? "0") });
    }
  });
});
