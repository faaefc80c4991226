/*
 * Exercises `Particles` on a Babylon scene without a render loop, comparing what is written to the
 * object with what reaches its engine particle system. Property writes mostly act at once, but a
 * new look waits for the scene's before-render observers, so tests that need a frame notify those
 * observers by hand. The remaining cases follow the object through pausing, saving and loading,
 * and removal with and without disposal.
 */
import { describe, expect, it } from "vitest";
import { Scene } from "@babylonjs/core/scene";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { ParticleSystem } from "@babylonjs/core/Particles/particleSystem";
import type { SphereParticleEmitter } from "@babylonjs/core/Particles/EmitterTypes/sphereParticleEmitter";
import { EDITOR_PROGRAMS } from "../../../test/support/objectKinds";
import { Particles } from "./particles";
import { nullScenePerTest } from "../../../test/support/nullScene";

let scene: Scene;

nullScenePerTest((s) => (scene = s), EDITOR_PROGRAMS);

/**
 * Flattens each gradient to its position followed by red, green, blue and alpha as 0–255 integers.
 * Rounding turns a half into 128, since 0.5 × 255 = 127.5.
 */
const gradients = (p: Particles) => p.particleSystem.getColorGradients()!.map((g) => [g.gradient, ...g.color1.asArray().map((c) => Math.round(c * 255))]);

describe("particles", () => {
  it("builds an invisible emitter in group 1 and an additive, camera-facing system in group 2 around it", () => {
    const particles = new Particles(scene, "Particles:1");
    const system = particles.particleSystem;
    expect([system.name, system.id, system.getCapacity(), system.renderingGroupId]).toEqual(["PS:Particles:1", "PS:Particles:1", 1600, 2]);
    expect(particles.primaryMesh!.renderingGroupId).toBe(1);
    expect(particles.material.alpha).toBe(0);
    expect(system.emitter).toBe(particles.primaryMesh);
    // The engine's 0.009 is a tenth of the object's initial speed of 0.09, the same factor
    // `_applyUpdateSpeed` uses for later writes.
    expect([system.blendMode, system.isBillboardBased, system.updateSpeed, system.emitRate]).toEqual([ParticleSystem.BLENDMODE_ADD, true, 0.009, 10]);
    expect(system.particleTexture!.getSize()).toEqual({ width: 32, height: 32 });
    expect(system.noiseTexture!.getSize()).toEqual({ width: 256, height: 256 });
    // The offset is drawn at random for each object, so only its range can be checked.
    const offset = particles.noiseOffset;
    for (const c of [offset.x, offset.y, offset.z]) expect(c >= 0 && c < 100).toBe(true);
  });

  // Each row gives a property, the value written, a reader for the engine fields it drives and
  // their expected values. Density 0.047 shows the rounding down: 100 × 0.047 = 4.7 becomes 4.
  // Black hole 0.5 gives lifetimes of 0.5 + 1.5 × 0.5 = 1.25 and 2 + 8 × 0.5 = 6.
  it.each([
    ["intensity", 0.3, (s: ParticleSystem) => [s.minEmitPower, s.maxEmitPower], [0.31, 0.8]],
    ["density", 0.047, (s: ParticleSystem) => [s.emitRate], [4]],
    ["falloff", 0.25, (s: ParticleSystem) => s.noiseStrength.asArray(), [25, 25, 25]],
    ["blackHole", 0.5, (s: ParticleSystem) => [s.minLifeTime, s.maxLifeTime], [1.25, 6]],
    ["primaryIntensity", 0.5, (s: ParticleSystem) => [s.minInitialRotation, s.maxInitialRotation], [-Math.PI, Math.PI]],
    ["streakIntensity", 0.3, (s: ParticleSystem) => [s.minAngularSpeed, s.maxAngularSpeed], [-0.3, 0.3]],
    ["secondaryStreaks", 0.7, (s: ParticleSystem) => [(s.particleEmitterType as SphereParticleEmitter).radiusRange], [0.7]],
    ["speed", 0.5, (s: ParticleSystem) => [s.updateSpeed], [0.05]],
    ["shape", 0.25, (s: ParticleSystem) => [s.minScaleX, s.maxScaleX, s.minScaleY, s.maxScaleY], [0.85, 1.25, 0.35, 0.75]],
    ["scale", 10, (s: ParticleSystem) => [s.minSize, s.maxSize], [14, 17]],
    ["billboardMode", false, (s: ParticleSystem) => [s.isBillboardBased], [false]],
  ])("%s drives the particle system", (key, value, read, expected) => {
    const particles = new Particles(scene, "Particles:2");
    particles.propertyToSet(key, value);
    // Derived engine values carry floating-point error, so they are compared to ten decimals; the
    // property itself must come back exactly as written.
    read(particles.particleSystem).forEach((v, k) => expect(v).toBeCloseTo(expected[k] as number, 10));
    expect(particles.propertyToGet(key)).toBe(value);
  });

  it("scales the emitter alike on all axes whatever the shape", () => {
    const particles = new Particles(scene, "Particles:3");
    particles.shape = 0.2;
    particles.scale = 50;
    expect(particles.primaryMesh!.scaling.asArray()).toEqual([50, 50, 50]);
  });

  // The indexes are plain numbers instead of `BlendModeIndex` members, so renumbering that enum in
  // a way that moves a blending fails here.
  it.each([
    [0, ParticleSystem.BLENDMODE_STANDARD], [1, ParticleSystem.BLENDMODE_ADD], [2, ParticleSystem.BLENDMODE_STANDARD],
    [3, ParticleSystem.BLENDMODE_STANDARD], [4, ParticleSystem.BLENDMODE_MULTIPLY], [5, ParticleSystem.BLENDMODE_STANDARD],
    [6, ParticleSystem.BLENDMODE_ONEONE], [7, ParticleSystem.BLENDMODE_MULTIPLYADD],
  ])("blend index %i draws with particle blending %i", (index, blending) => {
    const particles = new Particles(scene, "Particles:4");
    particles.blendMode = index;
    expect(particles.particleSystem.blendMode).toBe(blending);
  });

  it("tints each particle from clear through both colours and their mix back to clear", () => {
    const particles = new Particles(scene, "Particles:5");
    particles.foregroundColor = "#FF0000";
    particles.backgroundColor = "#0000FF";
    // Exactly five stops must remain although the gradients have been set three times by now: in
    // the constructor and after each colour write. Without the replacing in `setColorGradient`
    // they would pile up.
    expect(gradients(particles)).toEqual([
      [0, 0, 0, 0, 0], [0.25, 255, 0, 0, 128], [0.5, 128, 0, 128, 255], [0.75, 0, 0, 255, 128], [1, 0, 0, 0, 0],
    ]);
  });

  it("applies a new look on the next frame; the flare look sets its noise values, which stay after leaving it", () => {
    const particles = new Particles(scene, "Particles:6");
    const first = particles.effect;
    particles.particleShader = "ParticlesFlare";
    // Choosing a look only marks it as pending, so the old program stays installed until the
    // observers run.
    expect(particles.effect).toBe(first);
    scene.onBeforeRenderObservable.notifyObservers(scene);
    expect(particles.effect).not.toBe(first);
    expect([particles.amplitude, particles.gain, particles.frequency, particles.lacunarity]).toEqual([0.3, 0.5, 0.4, 2.43]);
    particles.particleShader = "ParticlesGlare";
    scene.onBeforeRenderObservable.notifyObservers(scene);
    // Only the flare branch of `setParticleEffect` writes noise values, so switching to another
    // look has nothing to restore.
    expect([particles.amplitude, particles.gain, particles.frequency, particles.lacunarity]).toEqual([0.3, 0.5, 0.4, 2.43]);
    expect(() => (particles.particleShader = "Sparkles")).toThrow(/particleShader/);
  });

  it("an update speed of 0 freezes the particles, and the next move starts them at speed 0.1", () => {
    const particles = new Particles(scene, "Particles:7");
    particles.speed = 0;
    expect(particles.particleSystem.updateSpeed).toBe(0);
    // Writing the position restarts the system, and `startParticleSystems` replaces a speed of 0
    // with 0.1. The engine then gets 0.1 × 0.1 = 0.01.
    particles.position = new Vector3(5, 0, 0);
    expect(particles.speed).toBe(0.1);
    expect(particles.particleSystem.updateSpeed).toBeCloseTo(0.01, 10);
  });

  it("pausing freezes the system; a speed chosen while paused takes effect on resume", () => {
    const particles = new Particles(scene, "Particles:8");
    particles.stopAnimation(true);
    expect(particles.particleSystem.updateSpeed).toBe(0);
    // While paused, `replaceSaved` stores 0.1 × 0.5 = 0.05 in place of the saved 0.009 and leaves
    // the engine at 0; resuming hands over the 0.05.
    particles.speed = 0.5;
    expect(particles.particleSystem.updateSpeed).toBe(0);
    particles.startAnimation(true);
    expect(particles.particleSystem.updateSpeed).toBeCloseTo(0.05, 10);
  });

  it("saves its own keys first and reads them back; absent keys give the Particles look, emit range 0.5, and speed 0 becomes 0.01", () => {
    const particles = new Particles(scene, "Particles:1716670652372");
    const edits = { primaryColors: "0,#000000FF;50,#FF8000FF;100,#FFFFFFFF;", particleShader: "ParticlesSurface", streakIntensity: 0.2, primaryIntensity: 0.7, secondaryStreaks: 0.9, scale: 40, distance: 500, blendMode: 6, foregroundColor: "#102030" };
    for (const [key, value] of Object.entries(edits)) particles.propertyToSet(key, value);
    const saved = particles.saveToFile();
    const record = saved["Particles:1716670652372"];
    const defaults = new Particles(scene, "Particles:10").saveToFile()["Particles:10"];
    // Ramp positions are written as whole percentages, so the default stop at 0.788 reads 79.
    expect(defaults.PrimaryColors).toBe("23,#1A0908FF;57,#45150EFF;79,#6F1A0EFF;93,#AF291CFF;97,#C88252FF;");
    expect(Object.keys(record).slice(0, 5)).toEqual(["PrimaryColors", "StreakIntensity", "PrimaryIntensity", "SecondaryStreaks", "ParticleShader"]);
    expect(record.PrimaryColors).toBe("0,#000000FF;50,#FF8000FF;100,#FFFFFFFF;");
    // The JSON round trip leaves only plain data, as a file would, and detaches the input from
    // `saved`.
    const loaded = Particles.loadFromFile(scene, JSON.parse(JSON.stringify(record)));
    expect(loaded.saveToFile()).toEqual(saved);
    expect(loaded.particleSystem.blendMode).toBe(ParticleSystem.BLENDMODE_ONEONE);

    // A flare look read from a file keeps the file's noise values; only choosing the look sets its own.
    const flare = Particles.loadFromFile(scene, { ...record, Name: "Particles:11", ParticleShader: "ParticlesFlare", Amplitude: 0.1, Gain: 0.9 });
    // Runs a frame because a look still pending after loading would be applied here and overwrite
    // 0.1 and 0.9 with the flare's 0.3 and 0.5.
    scene.onBeforeRenderObservable.notifyObservers(scene);
    expect([flare.particleShader, flare.amplitude, flare.gain]).toEqual(["ParticlesFlare", 0.1, 0.9]);

    // `record` is the same object as the one inside `saved`, so these edits must come after the
    // comparison with `saved`.
    delete record.ParticleShader;
    delete record.SecondaryStreaks;
    record.PrimaryColors = "";
    record.Speed = 0;
    const older = Particles.loadFromFile(scene, record);
    expect([older.particleShader, older.secondaryStreaks, older.speed]).toEqual(["Particles", 0.5, 0.01]);
    expect(older.primaryColors).toBe(defaults.PrimaryColors);
  });

  it("removal for undo stops and empties the system; final removal disposes it and its baked look noise", () => {
    const particles = new Particles(scene, "Particles:9");
    const system = particles.particleSystem;
    // Passing true takes a pre-warm step, which does not wait for the program to be ready or for a
    // new frame.
    system.animate(true);
    particles.removeFromScene(scene, false);
    // Steps once more because a system that was emptied but not stopped would emit again here.
    system.animate(true);
    expect(system.getActiveCount()).toBe(0);
    particles.restoreToScene(scene);
    system.animate(true);
    expect(system.getActiveCount()).toBeGreaterThan(0);
    particles.removeFromScene(scene, true);
    expect(scene.particleSystems).not.toContain(system);
    expect(scene.meshes).not.toContain(particles.primaryMesh);
    expect(scene.materials).not.toContain(particles.material);
    // Procedural textures register themselves with their scene, so a baked noise left undisposed
    // would still be listed.
    expect(scene.proceduralTextures).not.toContain(particles.lookNoiseTexture);
  });
});
