/*
 * Drives CaptureSteps frame by frame on an engine without a GPU, so every capture that starts here
 * ends in its failure path. Each test gets a fresh scene with one outlined mesh and a host that
 * logs selected calls in order, while alert texts collect in a separate list. Frame counting is
 * synchronous but a failure arrives through promises, so tests run the frames first, then settle,
 * and only then look at alerts and the end of the export.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { AnimationState } from "../shared/types";
import { CaptureSteps, isSwitchedOn, OUTLINE_RETURN_FRAMES, SKYBOX_FRAME_DELAY, type CaptureHost } from "./captureSteps";
import { SaveImageFormat, SaveImageState, type SaveInfo } from "./saveRequest";
import { NEUTRAL_TONE } from "./toneSettings";

let engine: NullEngine;
let host: CaptureHost & { calls: string[] };
let steps: CaptureSteps;
let outlined: Mesh;
let alerts: string[];

beforeEach(() => {
  engine = new NullEngine();
  const scene = new Scene(engine);
  const camera = new UniversalCamera("camera1", new Vector3(0, 0, 10), scene);
  outlined = new Mesh("selected", scene);
  // Hiding collects only meshes whose bounding box is on, and only while the host's _showSelected
  // is true; both are needed for the outline checks.
  outlined.showBoundingBox = true;
  const calls: string[] = [];
  host = {
    engine,
    scene,
    _camera: camera,
    _showSelected: true,
    animationState: AnimationState.ANIMATION_ENABLED,
    startAnimation() {
      calls.push("start");
      this.animationState = AnimationState.ANIMATION_ENABLED;
    },
    // Leaves the plain disabled state; CaptureSteps overwrites it with
    // ANIMATION_DISABLED_FOR_CAPTURE right after the call, which is how it later knows that the
    // pause was its own.
    stopAnimation() {
      calls.push("stop");
      this.animationState = AnimationState.ANIMATION_DISABLED;
    },
    sceneRecord: () => ({}),
    _pipeline: { msaa: true, fxaa: true, horzBlur: false, vertBlur: false, kernelSize: 9, tone: NEUTRAL_TONE },
    _wrapper: {
      imageFlowListener: undefined,
      // Only these sends and the animation calls are logged; the silent ones would otherwise break
      // the exact comparisons of the call list.
      sendImageBegin: () => calls.push("begin"),
      sendImageRows: () => undefined,
      sendImageEnd: () => undefined,
      sendImageAbort: () => undefined,
      sendSaveSkybox: () => calls.push("skybox"),
      sendImageScene: () => undefined,
      sendExportProgress: () => undefined,
      sendExportEnded: (ended) => calls.push(`ended ${JSON.stringify(ended)}`),
    },
    calls,
  };
  steps = new CaptureSteps(host);
  alerts = [];
  steps.saveImage.context.alert = (text) => alerts.push(text);
  // Must follow the constructor, which installs its own progress display on the same context.
  steps.saveImage.context.progress = { show: () => undefined, hide: () => undefined };
});

afterEach(() => engine.dispose());

const request = (overrides: Partial<SaveInfo>): SaveInfo => ({
  filename: "Orion.jpg",
  width: 64,
  height: 64,
  format: SaveImageFormat.NORMAL,
  mimeType: "image/jpeg",
  samples: 1,
  antialias: false,
  blur: false,
  kernelSize: 9,
  dither: false,
  skybox: false,
  ...overrides,
});

/**
 * Sets the request before the flag, as the next frame reads saveInfo when it finds schedule set.
 */
function confirm(info: SaveInfo): void {
  steps.saveImage.saveInfo = info;
  steps.saveImage.schedule = true;
}

const frames = (count: number) => {
  for (let i = 0; i < count; i++) steps.frame();
};
/**
 * A short timer lets the pending promise callbacks of a failed capture run; calling more frames in
 * the same turn would not.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));

describe("capture steps", () => {
  it("hide the outline, capture in the next frame and bring the outline back at the 120th frame", async () => {
    confirm(request({}));
    frames(1);
    expect(steps.saveImage.state).toBe(SaveImageState.PERFORM);
    expect(outlined.showBoundingBox).toBe(false);
    frames(1);
    expect(steps.saveImage.state).toBe(SaveImageState.SAVING);
    // The capture's own frame set the counter to 0, so 119 more frames leave it at 119, still
    // below 120; the next one restores the outline and ends saving.
    frames(OUTLINE_RETURN_FRAMES - 1);
    expect([steps.saveImage.state, outlined.showBoundingBox]).toEqual([SaveImageState.SAVING, false]);
    frames(1);
    expect([steps.saveImage.state, outlined.showBoundingBox]).toEqual([SaveImageState.OFF, true]);
    await settle();
    // No GPU here: the capture fails, and the user is told rather than only the log.
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(/^The image could not be saved/);
    expect(host.calls).not.toContain("stop");
  });

  it("pause a running animation for a skybox, wait five frames, and end the export cleanly even when it fails", async () => {
    confirm(request({ skybox: true, format: SaveImageFormat.CUBEMAP, filename: "sky" }));
    // Scheduling alone does not hold the live view; that starts once a frame has moved the skybox
    // request on to perform.
    expect(steps.holdsLiveView).toBe(false);
    frames(1);
    expect(host.animationState).toBe(AnimationState.ANIMATION_DISABLED_FOR_CAPTURE);
    // The delay's frames and the capture's need no live view.
    expect(steps.holdsLiveView).toBe(true);
    // These five frames only count the delay down from 5 to 0, so the state stays PERFORM and the
    // frame after them starts the export.
    frames(SKYBOX_FRAME_DELAY);
    expect(steps.saveImage.state).toBe(SaveImageState.PERFORM);
    frames(1);
    expect([steps.saveImage.state, steps.holdsLiveView]).toEqual([SaveImageState.SAVING, true]);
    await settle();
    expect(steps.holdsLiveView).toBe(false);
    expect(alerts[0]).toMatch(/^The skybox export stopped/);
    // the shell hears that the export ended, and how
    expect(host.calls).toEqual(["stop", "start", expect.stringMatching(/^ended {"ok":false,"error":/)]);
    expect(host.animationState).toBe(AnimationState.ANIMATION_ENABLED);
    // A skybox brings its outline back when the export ends, without waiting for the 120 frames.
    expect(outlined.showBoundingBox).toBe(true);
  });

  it("leave an animation the user paused paused", async () => {
    host.animationState = AnimationState.ANIMATION_DISABLED;
    confirm(request({ skybox: true, format: SaveImageFormat.EQUIRECTANGULAR, filename: "sky" }));
    // One frame to schedule, five of delay and one to start the export: seven in all. A state
    // other than enabled is never marked as paused for capture, so nothing restarts it.
    frames(SKYBOX_FRAME_DELAY + 2);
    await settle();
    expect(host.calls).toEqual([expect.stringMatching(/^ended /)]);
    expect(host.animationState).toBe(AnimationState.ANIMATION_DISABLED);
  });

  it("start the demonstration's capture at once, without a file name and without a dialog", async () => {
    // The flags arrive as text despite their boolean type, hence the casts: "on" must become true
    // and the empty text false.
    steps.onSaveImageAuto({ render: { width: 1920, height: 1080, type: "image/jpeg", samples: 4, antialias: "on" as unknown as boolean, blur: "" as unknown as boolean, blurkernel: 5 } });
    expect(steps.saveImage.state).toBe(SaveImageState.PERFORM);
    expect(steps.saveImage.saveInfo).toMatchObject({ filename: undefined, width: 1920, height: 1080, antialias: true, blur: false, kernelSize: 5, format: SaveImageFormat.NORMAL });
    // One frame is enough, because the automatic request schedules itself and has no skybox delay.
    frames(1);
    await settle();
    // The demonstration waits in its own state until Escape; no box interrupts it.
    expect(alerts).toEqual([]);
  });
});

describe("command-line exports", () => {
  const six = { format: "six", width: 64, height: 64, type: "image/png", name: "sky", dither: true } as const;

  it("take what they leave out from the scene's post-processing", () => {
    steps.onExportRequest({ ...six, kernelSize: 21 });
    expect(steps.saveImage.saveInfo).toMatchObject({ filename: "sky", format: SaveImageFormat.CUBEMAP, width: 64, height: 64, samples: 4, antialias: true, blur: false, kernelSize: 21, dither: true, skybox: true });
    // No frame ran in between, so this request simply replaces the first. Height 50 is half the
    // width of 100, not the 64 asked for, and quality 50 becomes 0.5.
    steps.onExportRequest({ ...six, format: "equirect", width: 100, quality: 50, type: "image/jpeg" });
    expect(steps.saveImage.saveInfo).toMatchObject({ format: SaveImageFormat.EQUIRECTANGULAR, height: 50, quality: 0.5 });
  });

  it("refuse a size the device cannot render at once, naming the limit, and capture nothing", () => {
    // The refusal is sent before anything is stored or scheduled, so the result can be checked
    // without frames or settling.
    steps.onExportRequest({ ...six, width: 100_000 });
    expect(host.calls).toEqual([expect.stringMatching(/^ended .*"ok":false.*at most \d+ pixels; 100000 is too large.*"tooLarge":true/)]);
    expect(steps.saveImage.state).toBe(SaveImageState.OFF);
  });
});

describe("demonstration flags", () => {
  // Text is trimmed and compared without regard to case; whatever is not blank, "off" or "false"
  // counts as on, and a missing flag as off.
  it.each([["on", true], [true, true], ["yes", true], ["", false], ["off", false], ["false", false], [undefined, false], [false, false]])("%j counts as %s", (flag, on) => {
    expect(isSwitchedOn(flag)).toBe(on);
  });
});
