// Generation of 100 000 stars of each galaxy family against the starfield's 100 000: the editor's own code on
// the null engine, so that no renderer competes. Run both in Node and in the editor's browser engine.
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Scene } from "@babylonjs/core/scene";
import type { StarloomObject } from "../../src/editor/starloomObject";
import type { GalaxyConfig } from "../../src/objects/galaxy/galaxyConfig";
import { GalaxyFactory } from "../../src/objects/galaxy/galaxyFactory";
import { Starfield } from "../../src/objects/starfield/starfield";

const STARS = 100_000;
const FAMILIES = ["Spiral - Sc", "Elliptical - E3", "SO - SO", "BarredSpiral - SBb"];

/** What one kind took: its label, the milliseconds of each run and the stars it made. */
export interface GenerationFigures {
  label: string;
  times: number[];
  stars: number;
}

/** A creation record as the form's defaults give it, in another style and star count. */
function configuration(style: string): GalaxyConfig {
  return {
    count: STARS, coreColor: new Color3(0.76, 0.59, 0.89), outerColor: new Color3(0.42, 0.19, 0.8), colorMix: 0.5, type: style,
    position: Vector3.Zero(), distance: 2500, scale: 250, arms: 2, twist: 0.5, blackHole: 0, starSize: 3, renderer: "Points",
    distanceRayOrigin: Vector3.Zero(), distanceRayDirection: new Vector3(0, 0, 1),
  };
}

/** Milliseconds of building one object with its stars, and its star count. */
function buildTime(scene: Scene, build: () => [StarloomObject, number]): [number, number] {
  const started = performance.now();
  const [object, stars] = build();
  const ms = performance.now() - started;
  object.removeFromScene(scene, true);
  return [ms, stars];
}

/** The starfield first, then one galaxy of each family; after a warm-up the kinds take turns run by run. */
export function generationTimes(runs: number): GenerationFigures[] {
  const engine = new NullEngine();
  const scene = new Scene(engine);
  const offset = new Vector3(12.5, 47.25, 80.125);
  const builds: [string, () => [StarloomObject, number]][] = [
    ["starfield", () => [new Starfield(scene, "Starfield:1", STARS), STARS]],
    ...FAMILIES.map((style): [string, () => [StarloomObject, number]] => [`galaxy "${style}"`, () => {
      const galaxy = GalaxyFactory.fromConfiguration(scene, "Galaxy:1", configuration(style), offset.clone());
      return [galaxy, galaxy.Renderer!.starCount];
    }]),
  ];
  // Taking turns lets the machine's changing load fall on all kinds alike.
  for (const [, build] of builds) buildTime(scene, build);
  const figures = builds.map(([label]): GenerationFigures => ({ label, times: [], stars: STARS }));
  for (let run = 0; run < runs; run++) {
    builds.forEach(([, build], i) => {
      const [ms, stars] = buildTime(scene, build);
      figures[i]!.times.push(ms);
      figures[i]!.stars = stars;
    });
  }
  scene.dispose();
  engine.dispose();
  return figures;
}
