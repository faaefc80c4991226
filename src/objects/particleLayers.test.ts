/*
 * Checks that particle layers are repeatable: the same object name gives the same particles, on a
 * second build and after each restart, and another name gives different ones. Particle state is
 * copied into plain number arrays, so a snapshot stays comparable after its system has moved on.
 */
import { describe, expect, it } from "vitest";
import type { Scene } from "@babylonjs/core/scene";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { ParticleSystem } from "@babylonjs/core/Particles/particleSystem";
import { EDITOR_PROGRAMS } from "../../test/support/objectKinds";
import { nullScenePerTest } from "../../test/support/nullScene";
import { Sun } from "./sun/sun";
import { Particles } from "./particles/particles";

let scene: Scene;

nullScenePerTest((s) => (scene = s), EDITOR_PROGRAMS);

interface Drawn {
  position: Vector3;
  size: number;
  lifeTime: number;
  angle: number;
}

/** Every particle's place, size, life and turn, layer by layer. */
const clouds = (systems: ParticleSystem[]) =>
  systems.map((system) => (system as unknown as { _particles: Drawn[] })._particles.map((p) => [...p.position.asArray(), p.size, p.lifeTime, p.angle]));

/**
 * Makers rather than objects, because the table is read while tests are collected, before a scene
 * has been assigned.
 */
const KINDS = [
  ["a sun's three layers", (name: string) => new Sun(scene, `Sun:${name}`)],
  ["a particles object", (name: string) => new Particles(scene, `Particles:${name}`)],
] as const;
/**
 * Wraps the single system in an array so the same assertions serve both kinds.
 */
const layers = (object: Sun | Particles) => (object instanceof Sun ? object.particleSystems : [object.particleSystem]);

describe("particle layers", () => {
  it.each(KINDS)("%s fill the same way in every run and after every restart, and differently per object", (_, make) => {
    const first = make("1");
    // a second run of the same scene makes the object anew, under the same name
    const again = make("1");
    expect(clouds(layers(again))).toEqual(clouds(layers(first)));
    first.restartParticleSystems();
    const restarted = clouds(layers(first));
    // Guards the comparisons: empty layers would equal each other and prove nothing.
    expect(restarted.every((cloud) => cloud.length > 0)).toBe(true);
    // Moves the particles on from the snapshot, so the next restart has to rebuild that state.
    layers(first).forEach((system) => system.animate(true));
    first.restartParticleSystems();
    expect(clouds(layers(first))).toEqual(restarted);
    expect(clouds(layers(make("2")))).not.toEqual(clouds(layers(again)));
  });

  it("draw from their own generator only while they animate: the page's random source is left as it was", () => {
    const platform = Math.random;
    const system = new Particles(scene, "Particles:3").particleSystem;
    system.animate(true);
    // Compares by identity, so a substitute generator left in place after animating would fail
    // here.
    expect(Math.random).toBe(platform);
    // and what the page draws does not move the layers' own sequence
    const drawn = clouds([system]);
    const other = new Particles(scene, "Particles:3").particleSystem;
    // Draws between creation and animation, where a layer relying on the page's sequence would
    // drift from the first one.
    for (let i = 0; i < 1000; i++) Math.random();
    other.animate(true);
    expect(clouds([other])).toEqual(drawn);
  });
});
