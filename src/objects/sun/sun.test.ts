/*
 * Checks that writes to a sun's properties reach its core sphere, particle layers and sprite
 * textures, and that the sun survives pausing, saving and removal. Each case builds a `Sun` in the
 * shared `scene` variable and reads the result back from the engine objects. No case renders a
 * frame: where particles have to advance, `step` drives them by hand. `particleSystems` lists
 * surface, flare, glare while `textures` lists surface, glare, flare, so expected arrays follow
 * two different orders.
 */
import { describe, expect, it } from "vitest";
import { Scene } from "@babylonjs/core/scene";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { ParticleSystem } from "@babylonjs/core/Particles/particleSystem";
import { RefreshActions } from "../../editor/starloomObject";
import { EDITOR_PROGRAMS } from "../../../test/support/objectKinds";
import { Sun } from "./sun";
import { nullScenePerTest } from "../../../test/support/nullScene";

let scene: Scene;

nullScenePerTest((s) => (scene = s), EDITOR_PROGRAMS);

/**
 * Looks a layer up by name, so a case does not depend on its index; a misspelt name gives
 * undefined behind the `!` and fails at the first property read.
 */
const layer = (sun: Sun, name: string) => sun.particleSystems.find((s) => s.name === name)!;
/**
 * Flattens each stop to position, red, green, blue, alpha, so index 1 of a stop is its red.
 */
const gradientColors = (system: ParticleSystem) => system.getColorGradients()!.map((g) => [g.gradient, ...g.color1.asArray()]);
const positions = (system: ParticleSystem) => (system as unknown as { _particles: { position: Vector3 }[] })._particles.map((p) => p.position.asArray());
/**
 * Passing true takes the engine's pre-warm path, which skips the readiness and once-per-frame
 * checks, so particles advance without a rendered frame.
 */
const step = (systems: ParticleSystem[], frames: number) => {
  for (let i = 0; i < frames; i++) for (const s of systems) s.animate(true);
};

describe("sun", () => {
  it("builds an emissive core in group 1 and three additive layers in group 2, emitted from the core", () => {
    const sun = new Sun(scene, "Sun:1");
    expect(sun.primaryMesh!.renderingGroupId).toBe(1);
    expect(sun.material.alpha).toBe(0);
    expect(sun.particleSystems.map((s) => [s.name, s.getCapacity(), s.renderingGroupId, s.updateSpeed, s.emitter])).toEqual([
      ["surfaceParticles", 1600, 2, 0.009, sun.primaryMesh],
      ["flareParticles", 200, 2, 0.01, sun.primaryMesh],
      ["glareParticles", 600, 2, 0.01, sun.primaryMesh],
    ]);
    expect(sun.textures.map((t) => [t.name, t.getSize().width, t.hasAlpha])).toEqual([
      ["SunSurfaceTexture", 256, true], ["SunGlareTexture", 256, true], ["SunFlareTexture", 256, true],
    ]);
    expect(sun.lightExcludedMeshes()).toEqual([sun.primaryMesh]);
    for (const system of sun.particleSystems) expect(system.isStarted()).toBe(true);
  });

  it.each([
    ["red", "Red", [0.2, 0.05, 0.09], 0.57],
    ["RED", "Red", [0.2, 0.05, 0.09], 0.57],
    ["Blue", "Blue", [0, 0, 0.3773], 0.5141],
    ["green", "Yellow", [0.3773, 0.093, 0.0266], 0.5141],
  ])("colour set %s selects %s: the core's glow and the layers' gradients", (name, expected, core, flareRedAtBirth) => {
    const sun = new Sun(scene, "Sun:2");
    // Blue comes first, so that "green" must fall back to Yellow rather than keep the set already
    // chosen.
    sun.colorset = "Blue";
    sun.colorset = name;
    expect(sun.colorset).toBe(expected);
    // Two decimals, because the colour passes through an 8-bit hex string: 0.3773 × 255 is about
    // 96.2, kept as 96, which reads back as about 0.3765.
    sun.material.emissiveColor.asArray().forEach((c, k) => expect(c).toBeCloseTo(core[k], 2));
    const flare = gradientColors(layer(sun, "flareParticles"));
    // Replaced, not added to: three stops, the first of the chosen set.
    expect(flare).toHaveLength(3);
    // Blue and Yellow share this birth red of 0.5141, so the core's colour above is what tells
    // those two apart.
    expect(flare[0][1]).toBeCloseTo(flareRedAtBirth, 5);
    expect(gradientColors(layer(sun, "surfaceParticles"))).toHaveLength(4);
  });

  it("pausing freezes every layer in place and resuming gives back the former speeds", () => {
    const sun = new Sun(scene, "Sun:3");
    const systems = sun.particleSystems;
    sun.stopAnimation(true);
    expect(systems.map((s) => s.updateSpeed)).toEqual([0, 0, 0]);
    const before = systems.map(positions);
    // At an `updateSpeed` of 0 a step neither ages, moves nor emits particles, so the positions
    // must match exactly.
    step(systems, 5);
    expect(systems.map(positions)).toEqual(before);
    // A second pause must not save the frozen speed of 0 over the real one.
    sun.stopAnimation(true);
    sun.startAnimation(true);
    expect(systems.map((s) => s.updateSpeed)).toEqual([0.009, 0.01, 0.01]);
    step(systems, 5);
    expect(systems.map(positions)).not.toEqual(before);
  });

  it("a move while paused refills the layers, still frozen", () => {
    const sun = new Sun(scene, "Sun:4");
    sun.stopAnimation(true);
    // The write runs `restartParticleSystems`. No `step` follows, so the particles counted below
    // can come only from the refill itself, which has to run at the real speeds although the sun
    // is paused.
    sun.position = new Vector3(100, 0, 0);
    for (const system of sun.particleSystems) {
      expect(system.getActiveCount()).toBeGreaterThan(0);
      expect(system.updateSpeed).toBe(0);
    }
    sun.startAnimation(true);
    expect(sun.particleSystems.map((s) => s.updateSpeed)).toEqual([0.009, 0.01, 0.01]);
  });

  it("a scale s sizes the layers: surface 0.4s to 0.7s, glare 0.2s to 1.5s, flare growing from 0 to s", () => {
    const sun = new Sun(scene, "Sun:5");
    // No scale has been written yet, so the surface still has its construction sizes, which are
    // not the 0.4 and 0.7 that the formula gives for a scale of 1.
    expect([layer(sun, "surfaceParticles").minSize, layer(sun, "surfaceParticles").maxSize]).toEqual([0.1, 0.9]);
    sun.scale = 50;
    const surface = layer(sun, "surfaceParticles");
    const glare = layer(sun, "glareParticles");
    expect([surface.minSize, surface.maxSize, glare.minSize, glare.maxSize]).toEqual([20, 35, 10, 75]);
    expect(layer(sun, "flareParticles").getSizeGradients()!.map((g) => [g.gradient, g.factor1])).toEqual([[0, 0], [1, 50]]);
    expect(sun.primaryMesh!.scaling.asArray()).toEqual([50, 50, 50]);
  });

  it("billboard turns the flare and glare towards the camera, never the surface nor the core", () => {
    const sun = new Sun(scene, "Sun:6");
    sun.billboardMode = true;
    expect(sun.particleSystems.map((s) => s.isBillboardBased)).toEqual([false, true, true]);
    expect(sun.primaryMesh!.billboardMode).toBe(TransformNode.BILLBOARDMODE_NONE);
  });

  it("texture inputs follow their properties and ask for one refresh", () => {
    const sun = new Sun(scene, "Sun:7");
    sun.refreshCount = 0;
    expect(sun.textures.map((t) => t.refreshRate)).toEqual([0, 0, 0]);
    sun.falloff = 0.8;
    sun.colorMix = 0.2;
    sun.frequency = 1.5;
    const inputs = (i: number) => (sun.textures[i] as unknown as { _floats: Record<string, number> })._floats;
    expect(inputs(0).frequency).toBe(1.5);
    expect(inputs(1).colorMix).toBe(0.2);
    expect(inputs(2).falloff).toBe(0.8);
    // Three writes still leave a count of 1, since `enableRefresh` sets the count instead of
    // adding to it.
    expect(sun.refreshCount).toBe(1);
    expect(sun.textures.map((t) => t.refreshRate)).toEqual([1, 1, 1]);
    sun.enableRefresh(RefreshActions.ProceduralTextures, 0);
    expect(sun.textures.map((t) => t.refreshRate)).toEqual([0, 0, 0]);
  });

  it("saves colorSet before the common keys and reopens with its colour set and noise offset", () => {
    const sun = new Sun(scene, "Sun:1716670652372");
    for (const [key, value] of Object.entries({ colorset: "red", scale: 40, alpha: 1, falloff: 0.7, colorMix: 0.3, noiseOffset: { x: 5, y: 6, z: 7 }, billboardMode: true, distance: 500 })) sun.propertyToSet(key, value);
    const saved = sun.saveToFile();
    const record = saved["Sun:1716670652372"];
    expect(Object.keys(record)[0]).toBe("colorSet");
    expect(record.colorSet).toBe("Red");
    // The JSON round trip stands in for a real file. A new sun draws a random noise offset, so
    // equal records show that the saved one was put back.
    const loaded = Sun.loadFromFile(scene, JSON.parse(JSON.stringify(record)));
    expect(loaded.saveToFile()).toEqual(saved);
    expect(loaded.material.emissiveColor.toHexString()).toBe(sun.material.emissiveColor.toHexString());
    delete record.colorSet;
    expect(Sun.loadFromFile(scene, record).colorset).toBe("Yellow");
  });

  it("removal for undo stops and empties the layers; restoring starts them; final removal disposes everything", () => {
    const sun = new Sun(scene, "Sun:8");
    sun.removeFromScene(scene, false);
    step(sun.particleSystems, 5);
    expect(sun.particleSystems.map((s) => s.getActiveCount())).toEqual([0, 0, 0]);
    sun.restoreToScene(scene);
    step(sun.particleSystems, 5);
    expect(sun.particleSystems.every((s) => s.getActiveCount() > 0)).toBe(true);
    // Kept before disposal, because afterwards both getters return empty lists and the checks
    // below would pass whatever was left in the scene.
    const systems = sun.particleSystems;
    const textures = sun.textures;
    sun.removeFromScene(scene, true);
    expect(scene.particleSystems.filter((s) => systems.includes(s as ParticleSystem))).toEqual([]);
    expect(scene.proceduralTextures.filter((t) => textures.includes(t))).toEqual([]);
    expect(scene.meshes).not.toContain(sun.primaryMesh);
    expect(scene.materials).not.toContain(sun.material);
  });
});
