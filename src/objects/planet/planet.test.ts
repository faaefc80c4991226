/*
 * Builds planets of each kind in a scene that is renewed for the tests, writes their properties,
 * and checks what reaches the programs, the meshes and the saved record. No picture is drawn: the
 * tests read the values a texture holds for its program and the refresh state that decides whether
 * its next frame renders. `placed` gives a planet filled from its property map, `inputs` reads a
 * texture's values, and `plan` with `rendered` stand in for the render loop. A test of refreshing
 * therefore marks textures as drawn first, makes a change, then asks for the plan. The Fire tests
 * also notify the scene's before-render observers by hand, since the surface picks its size and
 * side there.
 */
import { describe, expect, it } from "vitest";
import { Constants } from "@babylonjs/core/Engines/constants";
import { Scene } from "@babylonjs/core/scene";
import { Matrix, Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { ProceduralTexture } from "@babylonjs/core/Materials/Textures/Procedurals/proceduralTexture";
import { RenderTargetTexture } from "@babylonjs/core/Materials/Textures/renderTargetTexture";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { assertIncludesResolve, registeredProgramKeys } from "../../shaders/programStore";
import { RefreshActions } from "../../editor/starloomObject";
import { LAVA_DEFAULT_TEXT_KEYS as LAVA_TEXT_KEYS, planetProperties, type PlanetKind as MapKind } from "./planetProperties";
import { Planet, type PlanetKind } from "./planet";
import { PLANET_PROGRAMS } from "./planetShaders";
import { nullScenePerTest } from "../../../test/support/nullScene";

/**
 * Shared by the helpers and the tests, and assigned by the callback given to `nullScenePerTest`.
 * Helpers read it when they are called, so they may run only inside a test, not while the suites
 * are being declared.
 */
let scene: Scene;

const KINDS: PlanetKind[] = ["Venus", "Neptune", "Jupiter", "Fire", "Mars", "Lava"];

nullScenePerTest((s) => (scene = s), PLANET_PROGRAMS);

/** What a texture does in the coming frames: renders in each, renders once, or keeps its picture. */
function plan(texture: ProceduralTexture): "every frame" | "once" | "keeps" {
  // A rate of 1 renders in every frame whatever the counter holds, so it is tested first. At rate
  // 0 the library's private counter decides: −1 means a render is still due, and any later value
  // never meets the rate again.
  if (texture.refreshRate === 1) return "every frame";
  return (texture as unknown as { _currentRefreshId: number })._currentRefreshId === -1 ? "once" : "keeps";
}

/** As after a frame that rendered every texture. */
function rendered(textures: ProceduralTexture[]): void {
  // The library sets its counter to 1 when it lets a texture render. Writing the same value here
  // ends a pending render without a frame, so a later "once" can come only from a change made
  // after this call.
  for (const texture of textures) (texture as unknown as { _currentRefreshId: number })._currentRefreshId = 1;
}

/** The values a procedural texture will hand to its program, by input name. */
function inputs(texture: ProceduralTexture | null): Record<string, any> {
  // Babylon keeps a procedural texture's inputs in private maps, one for each value type. They are
  // merged into one record, where a name found in two maps takes the value of the later one. A map
  // that is absent adds nothing, but a null texture throws here.
  const t = texture as unknown as Record<string, Record<string, unknown>>;
  return { ...t._floats, ...t._floatsArrays, ...t._colors3, ...t._vectors3, ...t._textures, ...t._ints };
}

// The lava texts the property form fills in at start-up.
const LAVA_DEFAULTS: Record<string, () => string> = {
  primaryColors: Planet.getLavaDefaultColors, cloudColors: Planet.getLavaDefaultCloudColors, cloudNoise: Planet.getLavaDefaultCloudNoise,
  bumpMapNoise: Planet.getLavaDefaultBumpMapNoise, surfaceNoise: Planet.getLavaDefaultSurfaceNoise,
};

/** A planet given its property-map values, as the Planet tool places it. */
function placed(kind: PlanetKind, name = `Planet_${kind}:1716670652372`): Planet {
  // The constructor leaves a planet with its built-in values; the loop below then writes each
  // property through `propertyToSet`, so the setters run as they do for an edit.
  const planet = new Planet(scene, name, Planet.SUBDIVISIONS, Planet.GROUPID, kind);
  for (const [key, row] of Object.entries(planetProperties(kind as MapKind))) {
    // The lava texts come from the planet's static defaults instead of the row's `lastValue`,
    // because the property form is what normally fills them in.
    const value = (LAVA_TEXT_KEYS as readonly string[]).includes(key) ? LAVA_DEFAULTS[key]() : row.lastValue;
    // Only undefined, null and NaN are skipped. Values such as 0, false and the empty text are
    // real settings and must still be written.
    if (value !== undefined && value !== null && !Number.isNaN(value)) planet.propertyToSet(key, value);
  }
  return planet;
}

describe("programs", () => {
  it("every planetary program is stored and its includes resolve", () => {
    for (const look of ["Venus", "Neptune", "Jupiter", "Mars", "Fire", "Lava", "HeightMap", "HeightMapSparse", "LavaBump", "BumpMap", "Convolve", "Rings", "Atmosphere"]) {
      expect(registeredProgramKeys()).toContain(look + "PixelShader");
    }
    for (const look of ["Halo", "Scattering"]) {
      expect(registeredProgramKeys()).toContain(look + "VertexShader");
      expect(registeredProgramKeys()).toContain(look + "PixelShader");
    }
    // Finding a key proves only that a program is stored. This also catches a stored program that
    // names an include which cannot be found.
    expect(() => assertIncludesResolve()).not.toThrow();
  });
});

describe("construction", () => {
  it.each(KINDS)("a %s planet: lit sphere in group 1 with its textures, halo and rings", (kind) => {
    const planet = new Planet(scene, `Planet_${kind}:1`, Planet.SUBDIVISIONS, Planet.GROUPID, kind);
    expect(planet.class).toBe("Planet");
    expect(planet.classKey).toBe("Planet_" + kind);
    expect(planet.primaryMesh!.name).toBe(`Planet_${kind}:1`);
    expect(planet.primaryMesh!.renderingGroupId).toBe(1);
    expect(planet.primaryMesh!.receiveShadows).toBe(true);
    expect(planet.material.specularColor.asArray()).toEqual([0, 0, 0]);
    expect(planet.material.diffuseTexture).toBe(planet.surfaceTexture);
    expect(planet.surfaceTexture!.name).toBe(kind + "Texture");
    expect(planet.surfaceTexture!.getSize().width).toBe(1024);
    // Only these two kinds have a height texture and a normal map. For the others `heightTexture`
    // is absent, and the `?? 0` below turns its missing width into the expected 0.
    const relief = kind === "Mars" || kind === "Lava";
    expect(planet.material.bumpTexture !== null).toBe(relief);
    expect(planet.heightTexture?.getSize().width ?? 0).toBe(relief ? 512 : 0);

    expect(planet.halo.mesh.name).toBe("halo" + planet.name);
    expect(planet.halo.mesh.isPickable).toBe(false);
    expect(planet.halo.material.alphaMode).toBe(Constants.ALPHA_COMBINE);
    expect(planet.ringSystem.mesh.name).toBe("ring" + planet.name);
    expect(planet.ringSystem.material.alphaMode).toBe(Constants.ALPHA_COMBINE);
    expect(planet.ringSystem.texture.getSize().width).toBe(1024);
    const clouds = planet.cloudLayer ? [planet.cloudLayer.getMesh()] : [];
    // The comparison covers the order as well as the members: sphere, rings, then the cloud mesh
    // where the kind has a cloud layer.
    expect(planet.shadowMeshes()).toEqual([planet.primaryMesh, planet.ringSystem.mesh, ...clouds]);
    expect(planet.usesParametersDialog()).toBe(kind === "Lava");

    const offset = planet.noiseOffset;
    // The range is half open, so 0 is allowed and 100 is not. The next two checks require the
    // surface and the rings to receive this same offset.
    for (const c of [offset.x, offset.y, offset.z]) expect(c >= 0 && c < 100).toBe(true);
    expect(inputs(planet.surfaceTexture).noiseOffset.asArray()).toEqual(offset.asArray());
    expect(inputs(planet.ringSystem.texture).noiseOffset.asArray()).toEqual(offset.asArray());
  });

  it("an unknown kind is refused", () => {
    expect(() => new Planet(scene, "Planet_Pluto:1", 100, 1, "Pluto")).toThrow(/Pluto/);
  });

  it("the Mars relief: heights → normal map, parallax 0.2, inverted directions", () => {
    const planet = new Planet(scene, "Planet_Mars:1", 100, 1, "Mars");
    expect(planet.heightTexture!.name).toBe("HeightMapSparseTextureMars");
    expect(planet.bumpTexture!.name).toBe("BumpMapTextureMars");
    // `heightMapSize` has to equal the width of the height texture, which the construction test
    // fixes at 512, and the normal map has to read that very texture.
    expect(inputs(planet.bumpTexture)).toMatchObject({ heightMapSize: 512, heightMapTexture: planet.heightTexture });
    expect(planet.material).toMatchObject({ useParallax: true, useParallaxOcclusion: true, parallaxScaleBias: 0.2, invertNormalMapX: true, invertNormalMapY: true });
  });

  it("Fire colours are the foreground mixed toward the background by 0, 0.4, 0.2, 1, 0.5 and 0.8", () => {
    const planet = placed("Fire");
    planet.foregroundColor = "#FF0000";
    planet.backgroundColor = "#0000FF";
    planet.speed = 2;
    const got = inputs(planet.surfaceTexture);
    // With pure red in front and pure blue behind, the blue channel of each colour equals its mix
    // amount. A mix of 0.4, for example, gives red 0.6 and blue 0.4, so one channel is enough to
    // check all six.
    expect([1, 2, 3, 4, 5, 6].map((k) => got[`c${k}`].b)).toEqual([0, 0.4, 0.2, 1, 0.5, 0.8]);
    expect(got.speed.asArray()).toEqual([1, 0.6, 0.834]);
    expect(got.shift).toBe(0.5);
  });
});

describe("the lava planet", () => {
  it("starts from the lava defaults: ramp, surface and bump-map noise reach its programs", () => {
    const planet = new Planet(scene, "Planet_Lava:1", 100, 1, "Lava");
    // Ramp texts hold positions as whole percents and colours as hex with alpha. The stop at 0.788
    // is written as 79, and its colour 111, 26, 14 becomes 6F1A0E.
    expect(planet.primaryColors).toBe("23,#1A0908FF;57,#45150EFF;79,#6F1A0EFF;93,#AF291CFF;97,#C88252FF;");
    // Noise texts also hold whole hundredths: the default frequency 0.19 is written as 19 and read
    // back as 0.19 for the program below.
    expect(Planet.getLavaDefaultSurfaceNoise()).toBe("noiseFrequency: 19;noiseLacunarity: 47;noiseAmplitude: 8;noiseGain: 85;noiseDetail: 8;");
    expect(planet.surfaceNoise).toBe(Planet.getLavaDefaultSurfaceNoise());
    expect(planet.bumpMapNoise).toBe(Planet.getLavaDefaultBumpMapNoise());
    expect(planet.cloudNoise).toBe(Planet.getLavaDefaultCloudNoise());
    expect(planet.cloudColors).toBe("0,#000000FF;100,#FFFFFFFF;");
    const surface = inputs(planet.surfaceTexture);
    // The count is the five stops of the default ramp plus one guard at each end, 5 + 2 = 7.
    expect(surface).toMatchObject({ frequency: 0.19, lacunarity: 0.47, amplitude: 0.08, gain: 0.85, detail: 0.08, emissiveColorCount: 7 });
    // The guards at 0 and 1 round the stops, the third stop as its text gives it.
    expect(surface.emissiveColorRampStops.slice(0, 7)).toEqual([0, 0.23, 0.57, 0.79, 0.93, 0.97, 1]);
    expect(inputs(planet.heightTexture)).toMatchObject({ frequency: 0.3, lacunarity: 0.5, amplitude: 0.27, gain: 0.41, detail: 0.23 });
    expect(planet.heightTexture!.name).toBe("LavaHeightMapLava");
    expect(planet.material.parallaxScaleBias).toBe(0.5);
    expect(planet.material.emissiveTexture).toBe(planet.emissiveTexture);
    // The filter weights sum to 1, as 2 − 4 × 0.25, so a plain weighted sum leaves a flat area at
    // its own value and strengthens differences between neighbours. The source size must match the
    // 1024 texels of the surface texture.
    expect(inputs(planet.emissiveTexture)).toMatchObject({ srcTextureSize: 1024, convolutionFilter: [0, -0.25, 0, -0.25, 2, -0.25, 0, -0.25, 0], srcTexture: planet.surfaceTexture });
    // A common frequency write does not undo the set the panel shows.
    planet.frequency = 3;
    expect(inputs(planet.surfaceTexture).frequency).toBe(0.19);
  });

  it("the cloud layer is hidden at 0 and renders once after each change while shown", () => {
    const planet = new Planet(scene, "Planet_Lava:2", 100, 1, "Lava");
    const layer = planet.cloudLayer!;
    expect(layer.getMesh().name).toBe("atmospherePlanet_Lava:2");
    expect(layer.getMesh().isVisible).toBe(false);
    // Hidden, it draws nothing, so a change of the planet does not render it.
    rendered(planet.textures());
    planet.twist = 0.3;
    // The layer has two textures, and both must stay put. The twist is written after all textures
    // were marked as drawn, so a wrongly requested render would show up here as "once".
    expect(layer.textures().map(plan)).toEqual(["keeps", "keeps"]);
    planet.clouds = 0.6;
    expect(layer.getMesh().isVisible).toBe(true);
    expect(layer.textures().map(plan)).toEqual(["once", "once"]);
    // The clouds do not move by themselves: after their render they keep the picture.
    rendered(planet.textures());
    planet.enableRefresh(RefreshActions.ProceduralTextures, 0);
    // This settles the layer before the noise is edited, so the "once" that follows can be caused
    // only by the new cloud noise.
    expect(layer.textures().map(plan)).toEqual(["keeps", "keeps"]);
    planet.cloudNoise = "noiseFrequency: 70;noiseLacunarity: 60;noiseAmplitude: 50;noiseGain: 40;noiseDetail: 30;";
    expect(layer.textures().map(plan)).toEqual(["once", "once"]);
    planet.clouds = 0;
    expect(layer.getMesh().isVisible).toBe(false);
    // No frame has been marked as drawn since the noise edit, so a render may still be pending in
    // the counter. Only the refresh rate is checked here, not the plan.
    for (const texture of layer.textures()) expect(texture.refreshRate).toBe(0);
  });

  it("new texts reach the programs; other kinds have none and keep none", () => {
    const planet = new Planet(scene, "Planet_Lava:3", 100, 1, "Lava");
    planet.surfaceNoise = "noiseFrequency: 40;noiseLacunarity: 30;noiseAmplitude: 20;noiseGain: 10;noiseDetail: 50;";
    planet.primaryColors = "0,#FF0000FF;100,#0000FFFF;";
    planet.cloudNoise = "noiseFrequency: 70;noiseLacunarity: 60;noiseAmplitude: 50;noiseGain: 40;noiseDetail: 30;";
    // The text's 40 arrives as 0.4 and its 50 as 0.5. The ramp has two stops, already at 0 and 100
    // percent, yet both guards are still added, which gives a count of 4.
    expect(inputs(planet.surfaceTexture)).toMatchObject({ frequency: 0.4, detail: 0.5, emissiveColorCount: 4 });
    expect(inputs(planet.cloudLayer!.textures()[0])).toMatchObject({ frequency: 0.7, detail: 0.3 });
    // A value that is not text must be refused with an error that names the property, not turned
    // into a string.
    expect(() => planet.propertyToSet("surfaceNoise", 5)).toThrow(/surfaceNoise/);
    const venus = new Planet(scene, "Planet_Venus:3", 100, 1, "Venus");
    // Writing a lava text to another kind must not throw, but nothing may be kept: reading it back
    // gives the empty text.
    venus.primaryColors = "0,#FF0000FF;";
    expect([venus.primaryColors, venus.cloudNoise, venus.surfaceNoise]).toEqual(["", "", ""]);
  });

  it("a saved lava planet reopens with its texts; an empty PrimaryColors keeps the lava colours", () => {
    const planet = placed("Lava");
    planet.bumpMapNoise = "noiseFrequency: 11;noiseLacunarity: 22;noiseAmplitude: 33;noiseGain: 44;noiseDetail: 55;";
    planet.cloudColors = "0,#102030FF;50,#405060FF;100,#FFFFFFFF;";
    planet.clouds = 0.4;
    const record = planet.saveToFile()[planet.name];
    // The trip through JSON gives the loader plain data, as a file would. It shares no objects
    // with the first planet, so equal results cannot come from a common reference.
    const loaded = Planet.loadFromFile(scene, JSON.parse(JSON.stringify(record)));
    expect(loaded.saveToFile()).toEqual(planet.saveToFile());
    expect(inputs(loaded.heightTexture)).toEqual(inputs(planet.heightTexture));
    expect(loaded.cloudLayer!.getMesh().isVisible).toBe(true);
    // The rest of the record is left as it was, so only the empty text is at work here; it must
    // not clear the ramp.
    const plain = Planet.loadFromFile(scene, { ...record, PrimaryColors: "" });
    expect(plain.primaryColors).toBe(Planet.getLavaDefaultColors());
  });
});

describe("property writers", () => {
  // Each row gives a title, the kind, the property and the value written, then the program input
  // to read and the value expected there. Storms stop at 1, so 2 arrives as 1, while a twist of 3
  // passes through unchanged.
  it.each([
    ["storms 0 turns storms off", "Neptune", "storms", 0, "useStorms", 0],
    ["storms are an amount", "Jupiter", "storms", 0.3, "useStorms", 0.3],
    ["storms beyond the slider's 100 are the full storms", "Neptune", "storms", 2, "useStorms", 1],
    ["twist reaches the swirl", "Venus", "twist", 3, "twist", 3],
    ["the Fire alpha is its threshold", "Fire", "alpha", 0.6, "alphaThreshold", 0.6],
  ] as const)("%s", (_, kind, key, value, input, expected) => {
    const planet = placed(kind);
    planet.propertyToSet(key, value);
    expect(inputs(planet.surfaceTexture)[input]).toBe(expected);
  });

  it("noise changes reach the surface and the Mars heights, and ask for one refresh", () => {
    const planet = placed("Mars");
    planet.enableRefresh(RefreshActions.ProceduralTextures, 0);
    // Clearing the count and marking the textures as drawn gives a still start, so the count of 1
    // and the four renders further down come from the single frequency write.
    planet.refreshCount = 0;
    rendered(planet.textures());
    expect(planet.textures().map(plan)).toEqual(["keeps", "keeps", "keeps", "keeps"]);
    planet.frequency = 4.2;
    expect(inputs(planet.surfaceTexture).frequency).toBe(4.2);
    expect(inputs(planet.heightTexture).frequency).toBe(4.2);
    expect(planet.refreshCount).toBe(1);
    // All four textures must render again, not just the two whose frequency was checked. The
    // normal map is made from the heights, for instance, and would go stale if it kept its
    // picture.
    expect(planet.textures().map(plan)).toEqual(["once", "once", "once", "once"]);
    // The frame renders them; the end of the refresh must not render them a second time.
    rendered(planet.textures());
    planet.refreshCount = 0;
    expect(planet.textures().map(plan)).toEqual(["keeps", "keeps", "keeps", "keeps"]);
  });

  it("halo and rings switch; the halo strength and colour reach its program", () => {
    const planet = placed("Neptune");
    expect(planet.halo.mesh.isVisible).toBe(true);
    expect(planet.ringSystem.mesh.isVisible).toBe(true);
    planet.useFresnelEffect = 0;
    planet.rings = false;
    expect(planet.halo.mesh.isVisible).toBe(false);
    expect(planet.ringSystem.mesh.isVisible).toBe(false);
    planet.useFresnelEffect = 0.7;
    planet.glowColor = "#00FF00";
    expect(planet.halo.mesh.isVisible).toBe(true);
    // The material holds its uniforms in private maps by type, so the test reads them there. Pure
    // green makes the `g` channel exactly 1.
    const m = planet.halo.material as unknown as { _floats: Record<string, number>; _colors3: Record<string, { g: number }> };
    expect(m._floats.glow).toBe(0.7);
    expect(m._colors3.glowColor.g).toBe(1);
  });

  it("new Venus, Mars planets show no rings; Venus a halo, Mars none", () => {
    expect(placed("Venus").ringSystem.mesh.isVisible).toBe(false);
    expect(placed("Venus").halo.mesh.isVisible).toBe(true);
    expect(placed("Mars").halo.mesh.isVisible).toBe(false);
  });

  it("scale moves halo with the planet and the rings by scale × ring size; position moves all parts", () => {
    const planet = placed("Jupiter");
    planet.scale = 40;
    planet.ringsSize = 0.5;
    planet.position = new Vector3(10, 20, 30);
    expect(planet.primaryMesh!.scaling.asArray()).toEqual([40, 40, 40]);
    expect(planet.halo.mesh.scaling.asArray()).toEqual([40, 40, 40]);
    // The rings take the product of both settings, 40 × 0.5 = 20, while the halo keeps the
    // planet's own scale of 40.
    expect(planet.ringSystem.mesh.scaling.asArray()).toEqual([20, 20, 20]);
    for (const mesh of [planet.halo.mesh, planet.ringSystem.mesh]) expect(mesh.position.asArray()).toEqual([10, 20, 30]);
    planet.setHaloRadius();
    planet.setPlanetRadius();
    const floats = (planet.halo.material as unknown as { _floats: Record<string, number> })._floats;
    // The halo reaches 7.5 percent beyond the planet: 40 × 1.075 = 43. It is compared within a
    // tolerance because the product need not be exact in floating point.
    expect(floats.haloRadius).toBeCloseTo(43, 12);
    expect(floats.planetRadius).toBe(40);
  });

  it("the frame's light and camera reach the halo with the world matrix of the sphere as this frame spun it", () => {
    const planet = placed("Jupiter");
    planet.scale = 30;
    planet.position = new Vector3(5, -2, 40);
    planet.rotate(new Vector3(1, 0, 0), 0.7);
    // The spin has to come before `followView`, as the halo's matrix must include the turn made in
    // this frame. With the order reversed it would describe the sphere as it stood one step
    // earlier.
    planet.spin(true);
    const view = { lightDir: new Vector3(0, -1, 0), viewDir: new Vector3(0, 0, 1), cameraWorldPos: new Vector3(1, 2, 3) };
    planet.followView(view);
    const m = planet.halo.material as unknown as { _floats: Record<string, number>; _vectors3: Record<string, Vector3>; _matrices: Record<string, Matrix> };
    for (const key of ["lightDir", "viewDir", "cameraWorldPos"] as const) expect(m._vectors3[key]!.asArray(), key).toEqual(view[key].asArray());
    // No radius setter is called in this test, so the halo must have its radii without one: 30 ×
    // 1.075 = 32.25 for the halo and 30 for the planet.
    expect(m._floats.haloRadius).toBeCloseTo(30 * 1.075, 12);
    expect(m._floats.planetRadius).toBe(30);
    // A normal taken through it stays perpendicular to the spun, scaled sphere's surface.
    const world = planet.primaryMesh!.computeWorldMatrix(true);
    const expected = Matrix.Transpose(world.clone().invert());
    expect(m._matrices.worldInvTranspose!.asArray().map((x) => +x.toFixed(9))).toEqual(expected.asArray().map((x) => +x.toFixed(9)));
  });

  it("spin turns sphere and halo about the local Y axis after the orientation; the rings lie in the equator", () => {
    const planet = placed("Neptune");
    planet.rotate(new Vector3(0, 0, 1), Math.PI / 2);
    planet.spin(true);
    planet.spin(true);
    // Two spins of 0.00375 radians make 0.0075. The spin stands on the right of the product, so it
    // acts first, about the sphere's own Y axis, and the tilt then carries that axis with it.
    // Swapping the factors would turn the planet about the world's Y axis.
    const expected = Quaternion.RotationAxis(new Vector3(0, 0, 1), Math.PI / 2).multiply(Quaternion.RotationAxis(Vector3.Up(), 2 * 0.00375));
    expect(planet.primaryMesh!.rotationQuaternion!.asArray().map((c) => +c.toFixed(12))).toEqual(expected.asArray().map((c) => +c.toFixed(12)));
    // The ring square's normal (local -Z) lies along the planet's spin axis.
    const ringNormal = Vector3.TransformNormal(new Vector3(0, 0, -1), planet.ringSystem.mesh.computeWorldMatrix(true)).normalize();
    const axis = Vector3.TransformNormal(Vector3.Up(), planet.primaryMesh!.computeWorldMatrix(true)).normalize();
    // The absolute value accepts a ring normal pointing either way along the axis, since both
    // describe the same plane.
    expect(Math.abs(Vector3.Dot(ringNormal, axis))).toBeCloseTo(1, 9);
  });

  it("speed comes back after a stop and start, and a start without a stop leaves it alone", () => {
    const planet = placed("Fire");
    planet.speed = 1.5;
    planet.startAnimation(true);
    expect(planet.speed).toBe(1.5);
    planet.stopAnimation(true);
    // This value is written while the animation is stopped and must not survive: the start brings
    // back the 1.5 that was in force at the stop.
    planet.speed = 0.2;
    planet.startAnimation(true);
    expect(planet.speed).toBe(1.5);
  });
});

describe("scene file", () => {
  // `StormAmount` wins when it is present. Without it `Storms` counts only as a switch, so 0.19
  // loads as 1 and 0 as 0, and with neither key the amount is 0.5.
  it.each([
    ["a file from before the amount, whose storms were drawn in full", { Storms: 0.19 }, 1],
    ["a file from before the amount without storms", { Storms: 0 }, 0],
    ["a file with the amount", { Storms: 0.19, StormAmount: 0.19 }, 0.19],
    ["a file without either", {}, 0.5],
  ])("storms from %s", (_, keys, amount) => {
    const loaded = Planet.loadFromFile(scene, { Name: "Planet_Neptune:3", Shader: "Neptune", ...keys });
    expect(loaded.storms).toBe(amount);
    expect(inputs(loaded.surfaceTexture).useStorms).toBe(amount);
    // Saving writes the amount under both keys. An old record with `Storms` 0.19 is therefore
    // saved with 1 in each, and loading that again still gives 1.
    expect(loaded.saveToFile()["Planet_Neptune:3"]).toMatchObject({ Storms: amount, StormAmount: amount });
  });

  it.each(KINDS)("%s: save → load → save gives the same record, with the planet's keys first", (kind) => {
    const original = placed(kind);
    original.propertyToSet("ringsStart", 0.55);
    original.propertyToSet("ringColor", "#102030");
    original.propertyToSet("storms", 0.4);
    original.propertyToSet("useFresnelEffect", 0.8);
    original.rotate(new Vector3(1, 0, 0), 0.3);
    // The sphere is turned well away from its start, so a record that left out the turn would fail
    // the comparison after loading.
    for (let frame = 0; frame < 40; frame++) original.spin(true);
    const saved = original.saveToFile();
    const record = saved[original.name];
    // `toEqual` ignores the order of keys, so the order in the record needs this check of its own.
    expect(Object.keys(record).slice(0, 3)).toEqual(["Rings", "RingsSize", "RingsStart"]);
    const lava = kind === "Lava";
    expect(record).toMatchObject({
      Shader: kind, RingsColor: "#102030",
      PrimaryColors: lava ? Planet.getLavaDefaultColors() : "", SurfaceNoise: lava ? Planet.getLavaDefaultSurfaceNoise() : "",
    });

    const loaded = Planet.loadFromFile(scene, JSON.parse(JSON.stringify(record)));
    // The first frame spins it before anything saves it again: it goes on from where it had turned.
    loaded.spin(false);
    expect(loaded.saveToFile()).toEqual(saved);
    // The compared inputs include the noise offset, so the reopened planet must show the same
    // pattern in the same place, not merely equal settings.
    expect(inputs(loaded.surfaceTexture)).toEqual(inputs(original.surfaceTexture));
    expect(inputs(loaded.ringSystem.texture)).toEqual(inputs(original.ringSystem.texture));
  });

  it("a new planet writes the storm colour as three fractions", () => {
    // The fractions are byte values over 255: 220 gives 0.8627…, 44 gives 0.1725… and 66 gives
    // 0.2588….
    expect(placed("Venus").saveToFile()["Planet_Venus:1716670652372"].StormColor).toEqual({
      r: 0.8627450980392157, g: 0.17254901960784313, b: 0.25882352941176473,
    });
  });

  it.each([["Uranus", "Neptune"], ["Marble", "Venus"], ["Cloud", "Venus"], ["Starfield", "Venus"]])("a record of the former kind %s opens as %s", (former, kind) => {
    const record = placed("Venus", "Planet_Venus:7").saveToFile()["Planet_Venus:7"];
    // Only `Shader` differs from a valid Venus record, so the result depends on how the former
    // name is mapped.
    expect(Planet.loadFromFile(scene, { ...record, Shader: former }).shader).toBe(kind);
  });

  it("absent RingsTransparency, RingsCount and UseFresnelEffect load as 0.5; absent GlowColor is the foreground colour", () => {
    const record = placed("Jupiter", "Planet_Jupiter:8").saveToFile()["Planet_Jupiter:8"];
    for (const key of ["RingsTransparency", "RingsCount", "UseFresnelEffect", "GlowColor"]) delete record[key];
    const loaded = Planet.loadFromFile(scene, record);
    expect([loaded.ringsTransparency, loaded.ringsCount, loaded.useFresnelEffect]).toEqual([0.5, 0.5, 0.5]);
    expect(loaded.glowColor).toBe("#D82C13");
  });

  it("refuses an unusable record and leaves nothing in the scene", () => {
    const record = placed("Neptune", "Planet_Neptune:9").saveToFile()["Planet_Neptune:9"];
    const counts = () => [scene.meshes.length, scene.materials.length, scene.proceduralTextures.length];
    // The baseline is taken after the source planet was placed, so its own meshes, materials and
    // textures are already counted. Any difference later comes from a refused load.
    const before = counts();
    expect(() => Planet.loadFromFile(scene, { ...record, Shader: "Pluto" })).toThrow(/Pluto/);
    expect(() => Planet.loadFromFile(scene, { ...record, Rings: "yes" })).toThrow(/Rings/);
    expect(() => Planet.loadFromFile(scene, { ...record, StormColor: [1, 0, 0] })).toThrow(/StormColor/);
    // The pattern is case-sensitive: the message has to contain the lower-case `scale`, although
    // the record's key is `Scale`.
    expect(() => Planet.loadFromFile(scene, { ...record, Scale: "big" })).toThrow(/scale/);
    expect(counts()).toEqual(before);
  });

  it("final removal disposes meshes, materials and textures; removal for undo keeps them", () => {
    const planet = placed("Mars");
    planet.removeFromScene(scene, false);
    expect(scene.meshes).not.toContain(planet.primaryMesh);
    planet.restoreToScene(scene);
    expect(scene.meshes).toContain(planet.halo.mesh);
    // The list is taken before the final removal, so the check has the textures themselves
    // whatever the planet returns afterwards.
    const textures = planet.textures();
    planet.removeFromScene(scene, true);
    for (const mesh of [planet.primaryMesh, planet.halo.mesh, planet.ringSystem.mesh]) expect(scene.meshes).not.toContain(mesh);
    for (const material of [planet.material, planet.halo.material, planet.ringSystem.material]) expect(scene.materials).not.toContain(material);
    for (const texture of textures) expect(scene.proceduralTextures).not.toContain(texture);
  });
});

describe("the Fire surface", () => {
  /** A Fire planet of radius 1 at the origin, seen from `distance` along −z, its first frames done. */
  function firePlanet(distance: number): { planet: Planet; camera: UniversalCamera } {
    // With radius 1 at the origin, the camera's distance in the sphere's own frame equals
    // `distance`, so the sizes and horizons expected in these tests follow directly from it.
    const camera = new UniversalCamera("camera", new Vector3(0, 0, -distance), scene);
    camera.setTarget(Vector3.Zero());
    const planet = new Planet(scene, "Planet_Fire:7", 100, 1, "Fire");
    planet.position = Vector3.Zero();
    planet.scale = 1;
    return { planet, camera };
  }

  /** The scene's step before it renders, then what the surface will do in that render. */
  function frame(planet: Planet): { plan: string; size: [number, number]; whole: boolean } {
    // This runs the surface's own step, which may resize the texture, set its inputs and request a
    // render. The size, plan and horizon must be read after it, and before `rendered` clears the
    // request.
    scene.onBeforeRenderObservable.notifyObservers(scene);
    const texture = planet.surfaceTexture!;
    const { width, height } = texture.getSize();
    // The horizon input stays from the last render. When the plan is "keeps", this tells whether
    // the picture being kept covers the whole sphere.
    const result = { plan: plan(texture), size: [width, height] as [number, number], whole: inputs(texture).horizon === -2 };
    rendered([texture]);
    return result;
  }

  it("renders only after its time or an input changed, whole while time stands", () => {
    const { planet } = firePlanet(20);
    const once = (whole: boolean) => ({ plan: "once", size: [128, 64], whole });
    const keeps = { plan: "keeps", size: [128, 64], whole: true };
    // Nothing has been rendered yet, so the first frame is drawn whole; the second finds the same
    // size, time and inputs and keeps it.
    expect(frame(planet)).toEqual(once(true));
    expect(frame(planet)).toMatchObject({ plan: "keeps" });
    // The steps build on each other and their order matters. A still frame, for example, renders
    // the rest only because the step before it drew just one side.
    const steps: [string, () => void, object][] = [
      ["time moves: the side in sight", () => (planet.time = 0.03), once(false)],
      ["time stands: the rest, once", () => {}, once(true)],
      ["nothing changes", () => {}, { ...keeps }],
      ["the flames' speed, time standing: whole", () => (planet.speed = 2), once(true)],
      ["the colours while time moves", () => {
        planet.foregroundColor = "#FF0000";
        // The time moves in the same step as the colour, so the new colour is drawn on the visible
        // side only. The next still frame has to draw the far side, or it would keep the old
        // colour.
        planet.time = 0.045;
      }, once(false)],
      ["then still again", () => {}, once(true)],
      ["and nothing", () => {}, { ...keeps }],
      ["out of the scene, kept for undo", () => {
        planet.removeFromScene(scene);
        // The surface skips its step while the sphere is out of the scene, so this time is stored
        // but not drawn. On return it still differs from the last drawn 0.045, which makes the
        // one-sided render due.
        planet.time = 0.06;
      }, { ...keeps }],
      ["back in the scene", () => planet.restoreToScene(scene), once(false)],
    ];
    for (const [what, change, expected] of steps) {
      change();
      expect(frame(planet), what).toMatchObject(expected);
    }
    expect(inputs(planet.surfaceTexture).starloomTime).toBe(0.06);
  });

  it.each([
    ["far: a small disc", 20, [128, 64], false],
    ["nearer: a larger disc", 3, [512, 256], false],
    ["close by: the full square", 1.5, [1024, 1024], true],
  ] as const)("in the live view %s gets a render of its size", (_, distance, size, whole) => {
    const { planet } = firePlanet(distance);
    // The first frame at a new size is always whole. It has to pass before the time moves, or the
    // one-sided render could not be seen.
    frame(planet);
    planet.time = 1;
    // From 20 to 3 the disc's radius grows by √399 / √8, about 7 times, and the width, rounded to
    // a power of two, goes from 128 to 512. At 1.5 the width reaches the full 1024, so the pass
    // becomes the whole square.
    expect(frame(planet)).toEqual({ plan: "once", size, whole });
    const texture = planet.surfaceTexture!;
    // At distance 20 the horizon is 0.05 − 0.25 = −0.2, and at 3 it is about 0.083. A whole pass
    // has −2 instead, with a viewer of length 0, so both checks are left out for it.
    if (!whole) expect(inputs(texture).horizon).toBeCloseTo(1 / distance - 0.25, 9);
    if (!whole) expect(inputs(texture).viewer.length()).toBeCloseTo(1, 9);
  });

  it("a capture renders it whole at full size, and the live view takes its own size back after", () => {
    const { planet, camera } = firePlanet(20);
    frame(planet);
    // The target's own size of 64 plays no part: having a target at all is what selects the full
    // 1024 square.
    camera.outputRenderTarget = new RenderTargetTexture("capture", 64, scene);
    expect(frame(planet)).toEqual({ plan: "once", size: [1024, 1024], whole: true });
    expect(frame(planet)).toMatchObject({ plan: "keeps" });
    camera.outputRenderTarget = null;
    // Neither time nor inputs changed here. The change of size alone calls for a render, and a
    // whole one, because the resized texture holds no picture yet.
    expect(frame(planet)).toEqual({ plan: "once", size: [128, 64], whole: true });
  });
});
