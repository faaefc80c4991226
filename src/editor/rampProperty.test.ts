/*
 * Runs each row of RAMP_KINDS through the same three checks: what a new object saves, how an older
 * ramp text is brought to the current form, and how a value that is not text is refused. A row
 * supplies the two builders, the record key used in the file and the property key used in the
 * editor, so a further ramp needs only a further row. The last test calls rampText directly,
 * without a scene.
 */
import { describe, expect, it } from "vitest";
import type { Scene } from "@babylonjs/core/scene";
import { EDITOR_PROGRAMS } from "../../test/support/objectKinds";
import { nullScenePerTest } from "../../test/support/nullScene";
import { IonStorm } from "../objects/ionStorm/ionStorm";
import { Particles } from "../objects/particles/particles";
import { Planet } from "../objects/planet/planet";
import type { StarloomObject } from "./starloomObject";
import { rampText } from "./rampProperty";

/**
 * The table's builders take the scene as a parameter because the table is made at module load; the
 * tests read this variable only when they run.
 */
let scene: Scene;
nullScenePerTest((s) => (scene = s), EDITOR_PROGRAMS);

/**
 * The star lets the empty text match too, so the first test also checks that the default is not
 * empty.
 */
const WHOLE_PERCENT = /^(\d+,#[0-9A-F]{8};)*$/;

// Every kind that keeps a ramp: how to build one new and from a record, and the record key and property of each ramp.
const RAMP_KINDS: [string, (s: Scene) => StarloomObject, (s: Scene, record: Record<string, unknown>) => StarloomObject, string, string][] = [
  ["ion storm", (s) => new IonStorm(s, "IonStorm:1"), (s, r) => IonStorm.loadFromFile(s, { Name: "IonStorm:1", ...r }), "PrimaryColors", "primaryColors"],
  ["particles", (s) => new Particles(s, "Particles:1"), (s, r) => Particles.loadFromFile(s, { Name: "Particles:1", ...r }), "PrimaryColors", "primaryColors"],
  ...(["PrimaryColors", "CloudColors"] as const).map((key) => [
    `lava planet ${key}`,
    (s: Scene) => new Planet(s, "Planet_Lava:1", Planet.SUBDIVISIONS, Planet.GROUPID, "Lava"),
    (s: Scene, r: Record<string, unknown>) => Planet.loadFromFile(s, { Name: "Planet_Lava:1", Shader: "Lava", ...r }),
    key, key === "PrimaryColors" ? "primaryColors" : "cloudColors",
  ] as [string, (s: Scene) => StarloomObject, (s: Scene, record: Record<string, unknown>) => StarloomObject, string, string]),
];

describe("the ramp of every kind, one reader and one writer", () => {
  it.each(RAMP_KINDS)("%s: the default is written in whole percent, with eight digits a colour", (_, make, _load, key) => {
    const text = make(scene).saveToFile();
    // A save is keyed by object name; taking the first value avoids repeating each kind's name
    // here.
    const record = Object.values(text)[0] as Record<string, unknown>;
    expect(record[key]).toMatch(WHOLE_PERCENT);
    expect(record[key]).not.toBe("");
  });

  it.each(RAMP_KINDS)("%s: an older six-digit text with a fractional stop reopens and saves in the current form", (_, _make, load, key, property) => {
    // One text covers three conversions: 50.4 becomes 50, ff8000 becomes upper case, and each
    // six-digit colour gains FF as its alpha.
    const loaded = load(scene, { [key]: "0,#000000;50.4,#ff8000;100,#FFFFFF;" });
    expect(loaded.propertyToGet(property)).toBe("0,#000000FF;50,#FF8000FF;100,#FFFFFFFF;");
    expect((Object.values(loaded.saveToFile())[0] as Record<string, unknown>)[key]).toBe("0,#000000FF;50,#FF8000FF;100,#FFFFFFFF;");
  });

  it.each(RAMP_KINDS)("%s: a ramp that is not a text is refused, so that the file's record is kept rather than replaced", (_, _make, load, key) => {
    // Counted before the load, so that a refused object which left a mesh behind in the scene
    // would show.
    const meshes = scene.meshes.length;
    expect(() => load(scene, { [key]: ["x"] })).toThrow(TypeError);
    expect(scene.meshes.length).toBe(meshes);
  });

  it("writes 0–255 stops as a ramp text rounded to whole percent", () => {
    // 0.788 is 78.8 percent and rounds to 79; 111, 26, 14 become 6F, 1A, 0E, and the opaque alpha
    // adds FF.
    expect(rampText([[0.23, [26, 9, 8]], [0.788, [111, 26, 14]]])).toBe("23,#1A0908FF;79,#6F1A0EFF;");
    expect(rampText([])).toBe("");
  });
});
