// The shipped demonstration scenes together show everything Starloom draws: every kind of object, every
// planet surface, galaxy style, particle look and sun colour set appears in at least one scene.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { OBJECT_KINDS } from "../../../src/objects/kinds";
import { GALAXY_STYLES } from "../../../src/objects/galaxy/galaxyStyles";
import { PARTICLE_LOOKS } from "../../../src/objects/particles/particlesShaders";
import { PLANET_SURFACES } from "../../../src/objects/planet/planetKind";
import { SUN_COLOR_SETS } from "../../../src/objects/sun/sunColorSets";

const DEMO = join("assets", "demo");
const config = JSON.parse(readFileSync(join(DEMO, "autoconfig.json"), "utf8")) as { scenes: string[] };
type Record = { [key: string]: unknown };
const records = config.scenes.flatMap((file) =>
  Object.values(JSON.parse(readFileSync(join(DEMO, "scenes", file), "utf8")) as { [name: string]: Record }).filter((record) => typeof record.Class === "string"),
);

/** The values of `key` over every record of class `className`. */
const shown = (className: string, key: string) => new Set(records.filter((r) => r.Class === className).map((r) => r[key]));

describe("the demonstration scenes together", () => {
  it.each([
    ["object kind", OBJECT_KINDS.map((kind) => kind.className ?? kind.name), new Set(records.map((r) => r.Class))],
    ["planet surface", PLANET_SURFACES, shown("Planet", "Shader")],
    ["galaxy style", GALAXY_STYLES, shown("GalaxyFactory", "FullType")],
    ["particle look", PARTICLE_LOOKS, shown("Particles", "ParticleShader")],
    ["sun colour set", SUN_COLOR_SETS.map(({ name }) => name), shown("Sun", "colorSet")],
  ] as const)("show every %s", (_, all, seen) => {
    expect(all.filter((value) => !seen.has(value))).toEqual([]);
  });
});
