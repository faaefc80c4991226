import { describe, expect, it } from "vitest";
import { PNG } from "pngjs";
import { embedScene, sceneInPng, softwareOfPng } from "./pngScene";

const pixels = Buffer.from(Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) % 256));
const IMAGE = PNG.sync.write(Object.assign(new PNG({ width: 3, height: 2 }), { data: pixels }));
const SCENE = JSON.stringify({ Nebula: { Name: "Orion ✦ nébuleuse", Size: 1.5 }, Pipeline: { FXAA: true } });

describe("the scene inside a PNG", () => {
  it("is read back as written, with the version, and leaves the pixels to every PNG reader", () => {
    const png = embedScene(IMAGE, SCENE, "2.8.35");
    expect(sceneInPng(png)).toBe(SCENE);
    expect(softwareOfPng(png)).toBe("Starloom 2.8.35");
    expect(PNG.sync.read(Buffer.from(png)).data.equals(pixels)).toBe(true);
    // compressed: a long scene takes much less room than its text
    const long = JSON.stringify({ stars: Array.from({ length: 2000 }, () => ({ x: 0, y: 0, z: 0 })) });
    expect(embedScene(IMAGE, long, "1").length - IMAGE.length).toBeLessThan(long.length / 10);
  });

  it("replaces the scene a PNG already held instead of adding a second", () => {
    const twice = embedScene(embedScene(IMAGE, '{"a":1}', "1"), SCENE, "2");
    expect(sceneInPng(twice)).toBe(SCENE);
    expect(Buffer.from(twice).toString("latin1").split("Starloom Scene").length - 1).toBe(1);
  });

  it.each([
    ["a PNG without a scene", () => IMAGE, undefined],
    ["a file that is no PNG", () => Buffer.from("{}"), /not a PNG/],
    ["a PNG cut short", () => embedScene(IMAGE, SCENE, "1").subarray(0, 60), /cut short/],
    ["a PNG with a damaged chunk", () => { const png = embedScene(IMAGE, SCENE, "1"); png[70] ^= 0xff; return png; }, /damaged/],
  ])("tells %s", (_, file, outcome) => {
    if (outcome === undefined) expect(sceneInPng(file())).toBeUndefined();
    else expect(() => sceneInPng(file())).toThrow(outcome);
  });
});
