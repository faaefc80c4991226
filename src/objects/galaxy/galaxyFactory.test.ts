/*
 * Builds galaxies in a scene that draws nothing and checks them through their vertex buffers,
 * shader inputs, transforms and scene lists. The tests mostly start from `placed`, which repeats
 * the tool's sequence with a fixed noise offset, so star positions can be compared between runs.
 * `starBuffers` and `discInputs` then turn the two layers into plain values for comparison. The
 * later groups change properties and rebuild, undo a removal, and send records through saving and
 * loading. A fresh engine and scene per test keep mesh and material counts independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Scene } from "@babylonjs/core/scene";
import { VertexBuffer } from "@babylonjs/core/Buffers/buffer";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { ShaderMaterial } from "@babylonjs/core/Materials/shaderMaterial";
import type { GalaxyConfig } from "./galaxyConfig";
import { galaxyProperties } from "./galaxyProperties";
import { collectingLoadNotices, LoadNotices } from "../../properties/loadNotices";
import { GalaxyFactory, NEW_RENDERER_NAME } from "./galaxyFactory";
import { GALAXY_STYLES } from "./galaxyStyles";
import pixelSource from "./galaxyDisc.pixel.glsl";

let engine: NullEngine;
let scene: Scene;

beforeEach(() => {
  engine = new NullEngine();
  scene = new Scene(engine);
});

afterEach(() => {
  // Brings `console.error` back even when an expectation failed before the end of its test.
  vi.restoreAllMocks();
  scene.dispose();
  engine.dispose();
});

/**
 * Serves as the disc mesh's name and as the key of the galaxy's record in the saved object, hence
 * the `saveToFile()[NAME]` lookups below.
 */
const NAME = "Galaxy:1716670652372";

/**
 * Overrides are spread last, so they win over the defaults. The ray starts at z = -10 and points
 * along +z, which puts a galaxy at distance d at z = d - 10.
 */
function configuration(overrides: Partial<GalaxyConfig> = {}): GalaxyConfig {
  return {
    count: 3000, coreColor: Color3.FromHexString("#C197E4"), outerColor: Color3.FromHexString("#6A30CC"), colorMix: 0.5,
    type: "Spiral - Sb", position: Vector3.Zero(), distance: 2500, scale: 250, arms: 2, twist: 0.5, blackHole: 0,
    starSize: 3, renderer: "Points", distanceRayOrigin: new Vector3(0, 0, -10), distanceRayDirection: new Vector3(0, 0, 1),
    ...overrides,
  };
}

/** A galaxy as the tool builds it: renderer, create, then size and place. */
function placed(overrides: Partial<GalaxyConfig> = {}, offset = new Vector3(37.25, 81.5, 12.125)): GalaxyFactory {
  const cfg = configuration(overrides);
  // Without a given offset the constructor's random one would stay, and no two galaxies would have
  // comparable stars.
  const galaxy = GalaxyFactory.fromConfiguration(scene, NAME, cfg, offset);
  galaxy.place(cfg);
  // The tool then gives the galaxy the form's values, the ones the stars were made from.
  Object.assign(galaxy, { twist: cfg.twist, colorMix: cfg.colorMix, blackHole: cfg.blackHole, foregroundColor: cfg.coreColor, backgroundColor: cfg.outerColor });
  // The assignments above run the property setters, and those for twist, colour mix and colours
  // mark a rebuild. The stars already come from these values, so the mark is cleared; otherwise
  // tests that expect no rebuild would start with one pending.
  galaxy.recreateNeeded = false;
  return galaxy;
}

/**
 * Copies the buffers into plain arrays, so a snapshot outlives the disposal of its mesh in a
 * rebuild. Star sizes are read from the normal attribute, and a mesh without vertex data gives
 * empty arrays.
 */
function starBuffers(galaxy: GalaxyFactory) {
  const mesh = galaxy.Renderer!.mesh;
  return {
    count: mesh.getTotalVertices(),
    positions: Array.from(mesh.getVerticesData(VertexBuffer.PositionKind) ?? []),
    colors: Array.from(mesh.getVerticesData(VertexBuffer.ColorKind) ?? []),
    sizes: Array.from(mesh.getVerticesData(VertexBuffer.NormalKind) ?? []),
  };
}

/**
 * Reads the material's internal maps of values set by uniform name, which works without compiling
 * or running the shader.
 */
function discInputs(material: ShaderMaterial): Record<string, unknown> {
  const m = material as unknown as Record<string, Record<string, unknown>>;
  return { ...m._floats, ...m._vectors3, ...m._vectors4 };
}

describe("building a galaxy", () => {
  it.each(GALAXY_STYLES)("%s builds stars and a disc of three quarters the cloud's radius", (style) => {
    const galaxy = placed({ type: style });
    const stars = starBuffers(galaxy);
    // A barred spiral's renderer holds its bulge too.
    expect(stars.count).toBe(style.startsWith("BarredSpiral") ? galaxy.Renderer!.capacity : 3000);
    // The capacity is computed from the style, so this lower bound keeps the check above from
    // passing with a renderer that is too small.
    expect(stars.count).toBeGreaterThanOrEqual(3000);
    expect(galaxy.primaryMesh!.scaling.x).toBeCloseTo(250 * galaxy.maxDistance * 0.75, 9);
    expect(galaxy.Renderer!.mesh.scaling.asArray()).toEqual([250, 250, 250]);
    expect(galaxy.recreateNeeded).toBe(false);
    expect(galaxy.primaryMesh!.rotationQuaternion).not.toBeNull();
    expect(galaxy.Renderer!.mesh.rotationQuaternion).not.toBeNull();
    expect(galaxy.Renderer!.mesh.name).toBe(NEW_RENDERER_NAME);
    const disc = discInputs(galaxy.material);
    // The model writes its axes into the config during generation, and `create` passes them
    // through the setters to the shader. Equality here covers that whole path.
    expect([disc.majorAxis, disc.minorAxis]).toEqual([galaxy.majorAxis, galaxy.minorAxis]);
    // "E7" has class value 8, so its width is 1 - 8/10 = 0.2 of its length, and 1 / 0.2 = 5.
    if (style === "Elliptical - E7") expect(galaxy.majorAxis / galaxy.minorAxis).toBeCloseTo(5, 9);
  });

  it("is a pickable disc in group 1 over unpickable stars in group 0, with every disc input set", () => {
    const galaxy = placed({ twist: 0 });
    const inputs = discInputs(galaxy.material);
    // Takes the names from the shader source itself, so a uniform added there but not set by the
    // galaxy fails here. The check is for presence, which lets the twist of 0 count as set.
    for (const [, name] of pixelSource.matchAll(/^uniform \w+ (\w+);/gm)) expect(inputs, name).toHaveProperty(name!);
    expect(galaxy.class).toBe("GalaxyFactory");
    expect(galaxy.classKey).toBe("Galaxy");
    expect(galaxy.primaryMesh!.name).toBe(NAME);
    expect(galaxy.primaryMesh!.isPickable).toBe(true);
    expect(galaxy.primaryMesh!.renderingGroupId).toBe(1);
    expect(galaxy.Renderer!.mesh.renderingGroupId).toBe(0);
    expect(galaxy.Renderer!.mesh.isPickable).toBe(false);
    expect(galaxy.pointsMesh()).toBe(galaxy.Renderer!.mesh);
    // Without twist a spiral's disc reaches 0.75 · √22.5 · scale.
    expect(galaxy.maxDistance).toBe(Math.sqrt(22.5));
    // 22.5 is 4.5² + 1.5², one and a half times the spread of 3 and of 1. The half-width is
    // therefore about 0.75 · 4.743 · 250 ≈ 889.
    expect(galaxy.primaryMesh!.scaling.x).toBeCloseTo(0.75 * Math.sqrt(22.5) * 250, 9);
  });

  it("has an accessor for every value row of its panel entry", () => {
    // No stars have been created, so this also runs the setters while the renderer is still null.
    const galaxy = new GalaxyFactory(scene, NAME);
    const keys = galaxy.propertyKeys();
    // Rows whose default is NaN carry no value to write and read back, so they are left out.
    const rows = Object.entries(galaxyProperties()).filter(([, row]) => !(typeof row.default === "number" && Number.isNaN(row.default)));
    for (const [key, row] of rows) {
      expect(keys, key).toContain(key);
      expect(galaxy.propertyToSet(key, row.default), key).toBe(true);
      expect(galaxy.propertyToGet(key), key).toEqual(row.default);
    }
  });

  it("gives the same stars bit for bit for the same noise offset, and other stars for another", () => {
    const first = starBuffers(placed({ type: "BarredSpiral - SBb", arms: 3 }));
    const again = starBuffers(placed({ type: "BarredSpiral - SBb", arms: 3 }));
    expect(again).toEqual(first);
    // Differs from the default offset in z alone, by 0.375.
    const other = starBuffers(placed({ type: "BarredSpiral - SBb", arms: 3 }, new Vector3(37.25, 81.5, 12.5)));
    expect(other.positions).not.toEqual(first.positions);
  });

  it("logs an unknown style, draws no stars and keeps the style for saving", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const galaxy = placed({ type: "Irregular - Irr" });
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Failed to create galaxy\. Not recognized: Irregular - Irr/));
    expect(starBuffers(galaxy).count).toBe(0);
    // With no model the radius falls back to a fixed one. The disc keeps a size instead of
    // collapsing to the tiny initial `maxDistance`.
    expect(galaxy.primaryMesh!.scaling.x).toBeGreaterThan(0);
    expect(galaxy.saveToFile()[NAME]!.FullType).toBe("Irregular - Irr");
  });
});

describe("property changes", () => {
  // Each value differs from the one `configuration` gives or the fixed noise offset; an equal
  // value would leave the buffers unchanged and fail the comparison after the rebuild.
  it.each([
    ["fulltype", "Elliptical - E5"], ["density", 1200], ["arms", 4], ["starSize", 5], ["twist", 0.9],
    ["foregroundColor", "#FF0000"], ["backgroundColor", "#00FF00"], ["colorMix", 0.8], ["noiseOffset", { x: 1, y: 2, z: 3 }],
  ])("%s marks a rebuild, which keeps the rotation, size and place", (key, value) => {
    const galaxy = placed();
    galaxy.rotate(new Vector3(1, 0, 0), 0.7);
    const rotation = galaxy.rotationQuaternion.clone();
    const position = galaxy.position;
    const before = starBuffers(galaxy);
    // Held before the rebuild, because `galaxy.Renderer` points to a new renderer afterwards.
    const oldMesh = galaxy.Renderer!.mesh;
    galaxy.propertyToSet(key, value);
    expect(galaxy.recreateNeeded).toBe(true);
    galaxy.recreate(scene);
    expect(galaxy.recreateNeeded).toBe(false);
    expect(oldMesh.isDisposed()).toBe(true);
    expect(starBuffers(galaxy)).not.toEqual(before);
    expect(galaxy.Renderer!.mesh.name).toBe("r1");
    // The new star mesh starts unturned. `recreate` saves the disc's rotation first and assigns it
    // last, and that setter copies it to the stars.
    expect(galaxy.rotationQuaternion.asArray()).toEqual(rotation.asArray());
    expect(galaxy.Renderer!.mesh.rotationQuaternion!.asArray()).toEqual(rotation.asArray());
    expect(galaxy.position.asArray()).toEqual(position.asArray());
    expect(galaxy.Renderer!.mesh.position.asArray()).toEqual(position.asArray());
    expect(galaxy.Renderer!.mesh.scaling.asArray()).toEqual([250, 250, 250]);
  });

  it.each([
    ["falloff", 0.2], ["blackHole", 0.3], ["frequency", 2], ["lacunarity", 3], ["amplitude", 0.7], ["gain", 0.4], ["alpha", 0.6],
  ])("%s goes to the disc at once without a rebuild", (key, value) => {
    const galaxy = placed();
    const mesh = galaxy.Renderer!.mesh;
    galaxy.propertyToSet(key, value);
    expect(galaxy.recreateNeeded).toBe(false);
    expect(discInputs(galaxy.material)[key]).toBe(value);
    // Returns early because nothing is marked, so the very same mesh must remain.
    galaxy.recreate(scene);
    expect(galaxy.Renderer!.mesh).toBe(mesh);
  });

  it("applies the blend mode to disc and stars, and the blend factor to the stars too", () => {
    const galaxy = placed();
    galaxy.blendMode = 2;
    galaxy.alpha = 0.4;
    expect(galaxy.material.alphaMode).toBe(Constants.ALPHA_COMBINE);
    expect(galaxy.Renderer!.material.alphaMode).toBe(Constants.ALPHA_COMBINE);
    expect(galaxy.Renderer!.alpha).toBe(0.4);
    // Forces a new renderer, which starts with its own material; `create` has to hand it the blend
    // mode and alpha again.
    galaxy.density = 10;
    galaxy.recreate(scene);
    expect(galaxy.Renderer!.material.alphaMode).toBe(Constants.ALPHA_COMBINE);
    expect(galaxy.Renderer!.alpha).toBe(0.4);
  });

  it("moves, scales and turns the disc and the stars together", () => {
    const galaxy = placed();
    galaxy.scale = 100;
    galaxy.position = new Vector3(1, 2, 3);
    galaxy.rotationQuaternion = Quaternion.RotationAxis(Vector3.Up(), 0.5);
    const stars = galaxy.Renderer!.mesh;
    expect(stars.scaling.asArray()).toEqual([100, 100, 100]);
    expect(galaxy.primaryMesh!.scaling.x).toBeCloseTo(100 * galaxy.maxDistance * 0.75, 9);
    expect(stars.position.asArray()).toEqual([1, 2, 3]);
    expect(stars.rotationQuaternion!.asArray()).toEqual(galaxy.rotationQuaternion.asArray());
    // Distance is measured along the placement ray, not from the current position: -10 + 100 = 90
    // on z, and the (1, 2, 3) set above is dropped.
    galaxy.distance = 100;
    expect(stars.position.asArray()).toEqual([0, 0, 90]);
  });

  it("refuses a density outside 0 to 100000 from the form or an undo, keeping the stars", () => {
    const galaxy = placed();
    expect(() => (galaxy.density = -1)).toThrow(/density expects a star count/);
    // NaN fails every comparison, so the range check must require "inside" rather than reject
    // "outside".
    expect(() => (galaxy.density = Number.NaN)).toThrow(/density expects a star count/);
    // The check throws before the field is written, so the old count survives.
    expect(galaxy.density).toBe(3000);
    galaxy.density = 99.9;
    expect(galaxy.density).toBe(99);
  });

  it("puts both layers back when a removal is undone and disposes them on final removal", () => {
    const galaxy = placed();
    // Both are kept in locals because final removal sets the galaxy's renderer to null.
    const [disc, stars] = [galaxy.primaryMesh!, galaxy.Renderer!.mesh];
    galaxy.removeFromScene(scene, false);
    expect(scene.meshes).not.toContain(disc);
    expect(scene.meshes).not.toContain(stars);
    galaxy.restoreToScene(scene);
    expect(scene.meshes).toContain(disc);
    expect(scene.meshes).toContain(stars);
    galaxy.removeFromScene(scene, true);
    expect(disc.isDisposed()).toBe(true);
    expect(stars.isDisposed()).toBe(true);
    expect(scene.materials).not.toContain(galaxy.material);
  });
});

describe("galaxy records", () => {
  it("saves its own keys first and loads back to the same record, stars and rotation", () => {
    const galaxy = placed({ type: "SO - SB", arms: 3, starSize: 4 });
    galaxy.rotate(new Vector3(0, 0, 1), 1.1);
    galaxy.falloff = 0.3;
    const saved = galaxy.saveToFile();
    const record = saved[NAME]!;
    // Key order matters, since the round trip below compares the JSON as text.
    expect(Object.keys(record).slice(0, 7)).toEqual(["Count", "FullType", "Arms", "Renderer", "RotationQuaternion", "StarSize", "Name"]);
    expect(record).toMatchObject({ Count: 3000, FullType: "SO - SB", Arms: 3, Renderer: "Points", StarSize: 4, Density: 3000 });
    const text = JSON.stringify(saved);
    const loaded = GalaxyFactory.loadFromFile(scene, JSON.parse(text)[NAME]);
    expect(JSON.stringify(loaded.saveToFile())).toBe(text);
    // The constructor draws a random noise offset, so equal stars show that the saved offset was
    // in place before they were generated.
    expect(starBuffers(loaded)).toEqual(starBuffers(galaxy));
    expect(loaded.Renderer!.mesh.name).toBe(NEW_RENDERER_NAME);
    expect(loaded.Renderer!.mesh.rotationQuaternion!.asArray()).toEqual(galaxy.Renderer!.mesh.rotationQuaternion!.asArray());
    expect(loaded.Renderer!.mesh.position.asArray()).toEqual(galaxy.Renderer!.mesh.position.asArray());
    expect(loaded.recreateNeeded).toBe(false);
  });

  it("reads a record without BlackHole, StarSize or BlendMode as 0, 3 and Add", () => {
    // Saved with size 6, so the 3 expected below can only come from the default.
    const record = placed({ starSize: 6 }).saveToFile()[NAME]!;
    delete record.BlackHole;
    delete record.StarSize;
    delete record.BlendMode;
    const loaded = GalaxyFactory.loadFromFile(scene, record);
    expect([loaded.blackHole, loaded.starSize, loaded.blendMode]).toEqual([0, 3, 1]);
  });

  it.each([
    ["1e9", 1e9, 100000],
    ["negative", -40, 0],
    ["not a number", "NaN", 2000],
    ["null", null, 2000],
  ])("brings a %s star count into the form's range, keeps the other values and says so", (_, count, expected) => {
    // Both keys get the bad value: a null `Count` alone would fall through to a good `Density` and
    // hide the case.
    const record = { ...placed({ type: "Elliptical - E2", arms: 1, twist: 0.25 }).saveToFile()[NAME]!, Count: count, Density: count };
    const notices = new LoadNotices();
    const loaded = collectingLoadNotices(notices, () => GalaxyFactory.loadFromFile(scene, record));
    expect(loaded.density).toBe(expected);
    expect(starBuffers(loaded).count).toBe(expected);
    expect([loaded.fulltype, loaded.twist, loaded.scale]).toEqual(["Elliptical - E2", 0.25, 250]);
    // One notice although two keys were bad, because the corrected count replaces both before the
    // record is read further.
    expect(notices.lines).toHaveLength(1);
    expect(notices.lines[0]).toMatch(new RegExp(`${NAME}: star count .* read as ${expected}`));
  });

  it("leaves nothing in the scene when a record cannot be read", () => {
    const meshes = scene.meshes.length;
    const materials = scene.materials.length;
    const record = placed().saveToFile()[NAME]!;
    // Counted with one good galaxy present, as the baseline for the failed loads.
    const [meshesWith, materialsWith] = [scene.meshes.length, scene.materials.length];
    // This fails after the constructor has already added a disc and a material, so unchanged
    // counts mean both were taken out again.
    expect(() => GalaxyFactory.loadFromFile(scene, { ...record, Arms: "many" })).toThrow(/Arms expects a number/);
    expect(() => GalaxyFactory.loadFromFile(scene, { ...record, Name: undefined })).toThrow(/Name/);
    expect([scene.meshes.length, scene.materials.length]).toEqual([meshesWith, materialsWith]);
    // Proves that a galaxy does raise these counts; without that, the equality above would say
    // nothing.
    expect(meshesWith).toBeGreaterThan(meshes);
    expect(materialsWith).toBeGreaterThan(materials);
  });
});
