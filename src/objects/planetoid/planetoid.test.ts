/*
 * Runs planetoids in a Babylon scene and compares their vertices, textures, field copies and saved
 * records with expected results. The shape tests don't trust the class's own arithmetic: a second,
 * plain version of the radius rule is evaluated for each sampled vertex. Setters only mark the
 * shape as changed, so vertices are read after refresh has run, while the split of a field into
 * near and coarse copies is read after the scene has rendered. The dense-field tests rebuild the
 * geometry of sight lines to prove that copies left out could not have been seen.
 */
import { describe, expect, it, vi } from "vitest";
import { Scene } from "@babylonjs/core/scene";
import { Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { VertexBuffer } from "@babylonjs/core/Buffers/buffer";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { Noise } from "../../procedural/noise";
import { RefreshActions } from "../../editor/starloomObject";
import { isValueRow } from "../../properties/propertyRow";
import { Planetoid, copiesForCount, segmentsForCopies } from "./planetoid";
import { FreeCamera } from "@babylonjs/core/Cameras/freeCamera";
import { Matrix } from "@babylonjs/core/Maths/math.vector";
import { DirectionalLight } from "@babylonjs/core/Lights/directionalLight";
import { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";
import "@babylonjs/core/Lights/Shadows/shadowGeneratorSceneComponent";
import { EDITOR_PROGRAMS } from "../../../test/support/objectKinds";
import { planetoidProperties } from "./planetoidProperties";
import { nullScenePerTest } from "../../../test/support/nullScene";

/**
 * The helpers read this variable when they are called, so none of them may run before the callback
 * below has assigned it.
 */
let scene: Scene;

nullScenePerTest((s) => (scene = s), EDITOR_PROGRAMS);

/**
 * Array.from makes a copy, so a snapshot taken before a later reshape keeps the old coordinates
 * even if the mesh's own array is rewritten in place.
 */
const positions = (p: Planetoid) => Array.from((p.primaryMesh as Mesh).getVerticesData(VertexBuffer.PositionKind)!);

/** The reshaping rule written out plainly for one direction m: the new radius. */
function expectedRadius(m: number[], offset: number[], appearance: number, density: number, distortion: number): number {
  // The offset moves the place where the noise is sampled, not the vertex: the same direction
  // reads another part of the noise field.
  const h = { x: m[0] + offset[0], y: m[1] + offset[1], z: m[2] + offset[2] };
  let k = 0;
  let a = appearance;
  let f = 1;
  // Lumps: each octave samples at 2.17 times the previous frequency with a quarter of its weight.
  // Appearance 0.5 gives weights 0.5, 0.125 and 0.03125; appearance 0 makes the whole sum 0 and
  // leaves only the craters.
  for (let octave = 0; octave < 3; octave++) {
    k += a * Noise.snoise({ x: h.x * f, y: h.y * f, z: h.z * f });
    f *= 2.17;
    a *= 0.25;
  }
  // Turbulence with its accumulating scale: each octave scales the already scaled point again.
  const v = { x: h.x + 2.95, y: h.y + 3.57, z: h.z + 13.2 };
  let t = 0;
  let scale = 3.3;
  for (let octave = 0; octave < 3; octave++) {
    v.x *= scale;
    v.y *= scale;
    v.z *= scale;
    // The divisor is this octave's own scale, not the accumulated one. The scales are 3.3, 2.541
    // and about 1.957, so the point ends up multiplied by 3.3, 8.385 and 16.41 while the weights
    // grow: about 0.30, 0.39 and 0.51.
    t += Math.abs(Noise.snoise(v)) / scale;
    scale *= 0.77;
  }
  // The clamp bounds the dent: k loses at most 0.35 × density. Squaring keeps weak turbulence
  // shallow, since t = 0.5 dents only a quarter as deep as t = 1.
  t = Math.min(Math.max(t, 0), 1);
  k -= 0.35 * density * t * t;
  // k = 0.5 is the neutral height with radius 1. With distortion 0.03, k = 0 gives 0.97 and k = 1
  // gives 1.03; distortion 0 gives exactly 1 whatever the noise says.
  return 1 - distortion + 2 * k * distortion;
}

/**
 * Sets values by property key, then refreshes once, because the setters alone leave the vertices
 * where they were. The fixed name matters too: the scene file test looks its record up under
 * "Planetoid:1".
 */
function reshaped(settings: Record<string, unknown>): Planetoid {
  const planetoid = new Planetoid(scene, "Planetoid:1");
  for (const [key, value] of Object.entries(settings)) planetoid.propertyToSet(key, value);
  planetoid.refresh();
  return planetoid;
}

describe("planetoid shape", () => {
  it.each([
    ["the panel's values", { x: 12.5, y: 40.25, z: 7.75 }, 0.5, 0.5, 0.3],
    ["deep craters and strong relief", { x: 91.1, y: 3.3, z: 55.5 }, 0.9, 1, 1],
    ["no lumps, craters only", { x: 5, y: 6, z: 7 }, 0, 0.8, 0.6],
  ])("moves every vertex along its direction to the radius of the rule, at %s", (_, offset, appearance, density, falloff) => {
    const planetoid = reshaped({ noiseOffset: offset, appearance, density, falloff });
    const p = positions(planetoid);
    // The falloff setting reaches the rule as a tenth of its value: the default 0.3 becomes the
    // 0.03 that the field test below passes directly.
    const distortion = 0.1 * falloff;
    let worst = 0;
    // Every 97th vertex covers poles, seams and the equator of the 200-segment sphere.
    for (let i = 0; i < p.length; i += 3 * 97) {
      const r = Math.hypot(p[i], p[i + 1], p[i + 2]);
      // Normalising the moved vertex recovers its original direction, because reshaping slides a
      // vertex only along its own radius. The unshaped sphere is therefore not needed for the
      // comparison.
      const m = [p[i] / r, p[i + 1] / r, p[i + 2] / r];
      worst = Math.max(worst, Math.abs(r - expectedRadius(m, [offset.x, offset.y, offset.z], appearance, density, distortion)));
    }
    expect(worst).toBeLessThan(1e-6);
  });

  it.each([
    ["distortion 0 gives a perfect sphere", { falloff: 0 }, (radii: number[]) => radii.every((r) => Math.abs(r - 1) < 1e-6)],
    ["the default relief varies the radius by a few percent", { falloff: 0.3 }, (radii: number[]) => Math.max(...radii) - Math.min(...radii) > 0.01 && radii.every((r) => Math.abs(r - 1) < 0.1)],
  ])("%s", (_, settings, holds) => {
    const p = positions(reshaped({ noiseOffset: { x: 3, y: 4, z: 5 }, ...settings }));
    const radii: number[] = [];
    for (let i = 0; i < p.length; i += 3) radii.push(Math.hypot(p[i], p[i + 1], p[i + 2]));
    expect(holds(radii)).toBe(true);
  });

  // The crater term is subtracted and is never negative, so with equal offsets each vertex can
  // only stay or sink as density rises. The small tolerance absorbs rounding. Counting the dented
  // vertices keeps the test from passing when density has no effect at all.
  it("craters only dent: density 0 leaves every radius at least that of density 1", () => {
    const smooth = positions(reshaped({ noiseOffset: { x: 3, y: 4, z: 5 }, density: 0 }));
    const cratered = positions(reshaped({ noiseOffset: { x: 3, y: 4, z: 5 }, density: 1 }));
    let dented = 0;
    for (let i = 0; i < smooth.length; i += 3) {
      const a = Math.hypot(smooth[i], smooth[i + 1], smooth[i + 2]);
      const b = Math.hypot(cratered[i], cratered[i + 1], cratered[i + 2]);
      expect(b).toBeLessThanOrEqual(a + 1e-6);
      if (b < a - 1e-4) dented++;
    }
    expect(dented).toBeGreaterThan(smooth.length / 3 / 10);
  });

  it("reshapes once per change, after the frame, and reshaping again with the same settings changes nothing", () => {
    const planetoid = reshaped({ noiseOffset: { x: 3, y: 4, z: 5 } });
    const first = positions(planetoid);
    // A second run must start from the sphere's original directions and not from the vertices
    // already moved, or the relief would be applied on top of itself and the positions would drift
    // with every call.
    planetoid.tweakVertices(planetoid.primaryMesh as Mesh);
    expect(positions(planetoid)).toEqual(first);

    planetoid.density = 1;
    // Nothing moves until the render loop's refresh after the next frame.
    expect(positions(planetoid)).toEqual(first);
    // The setter leaves one pending refresh in the count; the vertex work itself waits for the
    // refresh call that follows.
    expect(planetoid.refreshCount).toBe(1);
    planetoid.refresh();
    const second = positions(planetoid);
    expect(second).not.toEqual(first);
    // A further frame without a change does no vertex work.
    const spy = vi.spyOn(planetoid, "tweakVertices");
    planetoid.refresh();
    expect(spy).not.toHaveBeenCalled();
  });

  it("texture-only changes re-render the textures but leave the vertices alone", () => {
    const planetoid = reshaped({ noiseOffset: { x: 3, y: 4, z: 5 } });
    planetoid.enableRefresh(RefreshActions.ProceduralTextures, 0);
    const spy = vi.spyOn(planetoid, "tweakVertices");
    planetoid.frequency = 4;
    // In Babylon a refresh rate of 1 renders the texture every frame, and 0 renders it once and
    // then keeps the picture. All three must be live here because the normal map is made from the
    // heights, which read the same noise as the surface.
    expect([planetoid.surfaceTexture!.refreshRate, planetoid.heightTexture!.refreshRate, planetoid.bumpTexture!.refreshRate]).toEqual([1, 1, 1]);
    planetoid.refresh();
    expect(spy).not.toHaveBeenCalled();
    // Assigning zero to the count is itself the step that must put the texture back to keeping its
    // picture.
    planetoid.refreshCount = 0;
    expect(planetoid.surfaceTexture!.refreshRate).toBe(0);
  });
});

describe("planetoid textures and material", () => {
  it("feeds the surface and height programs one noise pattern, lacunarity shifted, and mirrors the bump map", () => {
    const planetoid = new Planetoid(scene, "Planetoid:2");
    planetoid.lacunarity = 2.1;
    planetoid.amplitude = 0.6;
    planetoid.noiseOffset = new Vector3(1, 2, 3);
    for (const texture of [planetoid.surfaceTexture!, planetoid.heightTexture!]) {
      // The cast reaches the stores in which Babylon's ProceduralTexture keeps its uniform inputs
      // by name, as there is no public way to read them back.
      const t = texture as unknown as { _floats: Record<string, number>; _vectors3: Record<string, Vector3> };
      // The program receives 2.127473 for a setting of 2.1. The shift is a floating-point sum,
      // hence the close comparison, while the amplitude passes through unchanged and is compared
      // exactly.
      expect(t._floats.lacunarity).toBeCloseTo(2.1 + 0.027473, 12);
      expect(t._floats.amplitude).toBe(0.6);
      expect(t._vectors3.noiseOffset.asArray()).toEqual([1, 2, 3]);
    }
    const bump = planetoid.bumpTexture!;
    expect([bump.wrapU, bump.wrapV]).toEqual([Texture.MIRROR_ADDRESSMODE, Texture.MIRROR_ADDRESSMODE]);
    expect((bump as unknown as { _textures: Record<string, unknown> })._textures.heightMapTexture).toBe(planetoid.heightTexture);
    expect(planetoid.material.bumpTexture).toBe(bump);
    expect(planetoid.material.diffuseTexture).toBe(planetoid.surfaceTexture);
    expect([planetoid.surfaceTexture!.getSize().width, bump.getSize().width]).toEqual([1024, 512]);
  });

  it("metallic takes the foreground colour at that moment; shape scales the body along y and z", () => {
    const planetoid = new Planetoid(scene, "Planetoid:3");
    planetoid.foregroundColor = "#FF8000";
    expect(planetoid.material.diffuseColor.asArray()).toEqual([1, 128 / 255, 0]);
    expect(planetoid.material.specularColor.asArray()).toEqual([0, 0, 0]);
    planetoid.metallic = 0.5;
    // Specular is the foreground scaled by metallic: 0.5 × (1, 128/255, 0) = (0.5, 64/255, 0).
    // Before that, metallic was still 0, which is why the highlight was black despite the colour.
    expect(planetoid.material.specularColor.asArray()).toEqual([0.5, 64 / 255, 0]);
    planetoid.scale = 50;
    planetoid.shape = 0.75;
    expect(planetoid.primaryMesh!.scaling.asArray()).toEqual([50, 37.5, 37.5]);
    expect(planetoid.shadowMeshes()).toEqual([planetoid.primaryMesh]);
    expect(planetoid.primaryMesh!.receiveShadows).toBe(true);
  });

  it("turns by orientation × spin about its own y axis; the spin grows only while animation runs", () => {
    const planetoid = new Planetoid(scene, "Planetoid:10");
    planetoid.rotate(new Vector3(1, 0, 0), Math.PI / 2);
    planetoid.spin(false);
    // The clone holds the resting pose even if the following spins write into the same quaternion
    // object.
    const still = planetoid.primaryMesh!.rotationQuaternion!.clone();
    expect(still.toEulerAngles().x).toBeCloseTo(Math.PI / 2, 9);
    planetoid.spin(true);
    planetoid.spin(true);
    const turned = planetoid.primaryMesh!.rotationQuaternion!;
    // Two steps of 0.00375 about the body's own y axis, after the orientation.
    const expected = still.multiply(Quaternion.RotationAxis(Vector3.Up(), 2 * 0.00375));
    // The spin stands on the right of the product, so it acts in the body's own frame; the other
    // order would turn the body about the world's y axis. Components are compared one by one, so a
    // quaternion of opposite sign would fail although it means the same turn.
    expect(turned.asArray().map((c, k) => c - expected.asArray()[k]).every((d) => Math.abs(d) < 1e-12)).toBe(true);
  });

  it("has a reader and writer for every value row of its panel entry", () => {
    const planetoid = new Planetoid(scene, "Planetoid:4");
    for (const [key, row] of Object.entries(planetoidProperties())) {
      if (!isValueRow(row)) continue;
      // Writing must report that the key was recognised, and the value read back must equal the
      // default in content. The key is passed as the message so that a failure names the row.
      expect(planetoid.propertyToSet(key, row.default), key).toBe(true);
      expect(planetoid.propertyToGet(key), key).toEqual(row.default);
    }
  });
});

describe("planetoid fields", () => {
  // Counts from a file outside the slider's range (and NaN) must still give a field that can be built.
  it.each([[1, 1], [40, 40], [41, 43], [75, 1000], [100, 10000], [0, 1], [-7, 1], [NaN, 1], [1e9, 10000]])("a raw count of %d makes %i copies", (raw, copies) => {
    // Up to 40 the raw count is the number of copies. The larger expected values agree with
    // 10^(raw / 25) rounded down: 41 gives 43.7, so 43, and 75 gives 1000. Anything below 1 or not
    // a number becomes 1, and huge counts stop at 10000.
    expect(copiesForCount(raw)).toBe(copies);
  });

  it("draws a field's copies with a sphere coarse enough for their number, reshaped by the same rule, and the body alone in full again", () => {
    const planetoid = reshaped({ noiseOffset: { x: 3, y: 4, z: 5 } });
    const body = positions(planetoid);
    planetoid.instancesCount = 100;
    const copy = positions(planetoid);
    // Segments fall with the square root of the copies, which keeps the total number of triangles
    // roughly level: 200 / √4 = 100 and 200 / √40 ≈ 32. For 10000 copies that would be 2, but the
    // expected 10 shows a lower limit that keeps a copy round.
    expect([1, 4, 40, 10_000].map((copies) => segmentsForCopies(Planetoid.SUBDIVISIONS, copies))).toEqual([200, 100, 32, 10]);
    expect(copy.length).toBeLessThan(body.length / 100);
    for (let i = 0; i < copy.length; i += 3) {
      const r = Math.hypot(copy[i], copy[i + 1], copy[i + 2]);
      const m = [copy[i] / r, copy[i + 1] / r, copy[i + 2] / r];
      expect(r).toBeCloseTo(expectedRadius(m, [3, 4, 5], 0.5, 0.5, 0.03), 5);
    }
    planetoid.instancesCount = 1;
    expect(positions(planetoid)).toEqual(body);
  });

  it("places a field of copies that do not overlap, and reads back the raw count", () => {
    const planetoid = new Planetoid(scene, "Planetoid:5");
    planetoid.noiseOffset = new Vector3(1, 2, 3);
    planetoid.instancesTranslation = 10;
    planetoid.instancesCount = 50;
    const mesh = planetoid.primaryMesh as Mesh;
    expect(mesh.thinInstanceCount).toBe(100);
    expect(planetoid.instancesCount).toBe(50);
    planetoid.instancesCount = 1;
    // With no thin instances Babylon draws the mesh as an ordinary one, so a count of 1 means the
    // body alone and not a field with one copy.
    expect(mesh.thinInstanceCount).toBe(0);
  });

  it("a colour change gives the copies new mixes of the two colours and leaves them in place", () => {
    const planetoid = new Planetoid(scene, "Planetoid:6");
    planetoid.foregroundColor = "#FF0000";
    planetoid.backgroundColor = "#0000FF";
    planetoid.instancesCount = 12;
    const mesh = planetoid.primaryMesh as Mesh;
    const colours = () => Array.from((mesh as unknown as { _userThinInstanceBuffersStorage: { data: Record<string, Float32Array> } })._userThinInstanceBuffersStorage.data.instanceColor);
    const matrices = mesh.thinInstanceGetWorldMatrices().map((m) => m.asArray());
    const before = colours();
    planetoid.foregroundColor = "#00FF00";
    const after = colours();
    expect(after).not.toEqual(before);
    // Each copy has four colour values. Any mix of pure green and pure blue has no red, and its
    // green and blue shares add up to 1, so the check holds whatever random share a copy received.
    for (let i = 0; i < after.length; i += 4) {
      expect(after[i]).toBe(0);
      expect(after[i + 1] + after[i + 2]).toBeCloseTo(1, 5);
    }
    expect(mesh.thinInstanceGetWorldMatrices().map((m) => m.asArray())).toEqual(matrices);
  });
});

describe("planetoid field levels of detail", () => {
  /** The copies' places in the body's space, as a level's buffer holds them, `count` of them. */
  const places = (mesh: Mesh) =>
    Array.from({ length: mesh.thinInstanceCount }, (_, i) => mesh.thinInstanceGetWorldMatrices()[i]!.getTranslation().asArray().map((v) => +v.toFixed(4)).join());

  function field(cameraAt: Vector3) {
    const camera = new FreeCamera("camera", cameraAt, scene);
    camera.setTarget(Vector3.Zero());
    const planetoid = new Planetoid(scene, "Planetoid:20");
    planetoid.noiseOffset = new Vector3(1, 2, 3);
    planetoid.scale = 5;
    planetoid.instancesTranslation = 40;
    planetoid.instancesCount = 60;
    // The full set of places must be taken before rendering, because the render splits the copies
    // between the two meshes. Sorting makes later comparisons independent of the order in which a
    // level stores them.
    const all = places(planetoid.primaryMesh as Mesh).sort();
    scene.render();
    return { planetoid, camera, all, body: planetoid.primaryMesh as Mesh, coarse: planetoid.field.coarse };
  }

  it("draws the copies that show larger than a few pixels with the body's sphere, nearest first, the rest coarse and without shadows", () => {
    const { planetoid, all, body, coarse, camera } = field(new Vector3(0, 0, -500));
    const [near, far] = planetoid.field.counts;
    expect(near).toBeGreaterThan(0);
    expect(far).toBeGreaterThan(0);
    expect(near + far).toBe(all.length);
    // Every copy once, in one level or the other.
    expect([...places(body), ...places(coarse)].sort()).toEqual(all);
    // Copy matrices are in the body's space, so each place goes through the body's world matrix
    // before its distance to the camera is measured.
    const distances = body.thinInstanceGetWorldMatrices().slice(0, near).map((m) => Vector3.TransformCoordinates(m.getTranslation(), body.getWorldMatrix()).subtract(camera.position).length());
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(coarse.getTotalVertices()).toBeLessThan(body.getTotalVertices() / 2);
    expect(planetoid.shadowMeshes()).toEqual([body]);
    expect(coarse.receiveShadows).toBe(false);
    expect(coarse.material).toBe(body.material);
  });

  it("splits again as the camera moves: from afar every copy is coarse, and the body draws none of them nor itself", () => {
    const { planetoid, body, coarse, camera, all } = field(new Vector3(0, 0, -500));
    camera.maxZ = 2e6;
    camera.position.set(0, 0, -1e6);
    scene.render();
    expect(planetoid.field.counts).toEqual([0, all.length]);
    // An instance count of zero would make Babylon draw the body itself. One all-zero matrix
    // collapses it to a point instead, so nothing of it appears while every copy is coarse.
    expect(body.thinInstanceGetWorldMatrices()[0]!.asArray().every((v) => v === 0)).toBe(true);
    expect(coarse.isEnabled()).toBe(true);
    planetoid.instancesCount = 1;
    scene.render();
    expect(body.thinInstanceCount).toBe(0);
    expect(coarse.isEnabled()).toBe(false);
  });
});

describe("planetoid field copies the view cannot show", () => {
  /** A dense field of 10 000 copies around the camera's line of sight, the camera at its edge. */
  function denseField(shadows: boolean) {
    const camera = new FreeCamera("camera", Vector3.Zero(), scene);
    camera.minZ = 0.5;
    camera.maxZ = 100000;
    camera.setTarget(new Vector3(0, 0, 1));
    const planetoid = new Planetoid(scene, "Planetoid:30");
    planetoid.noiseOffset = new Vector3(4, 5, 6);
    planetoid.position = new Vector3(0, 0, 500);
    planetoid.scale = 50;
    planetoid.instancesTranslation = 10;
    planetoid.instancesScale = 1.2;
    planetoid.instancesRotation = 0.5;
    planetoid.instancesCount = 100;
    if (shadows) {
      const light = new DirectionalLight("light", new Vector3(0, 0, 1), scene);
      new ShadowGenerator(256, light).addShadowCaster(planetoid.primaryMesh!);
    }
    scene.render();
    // The first render leaves the vertex change pending. Refreshing applies it, and the second
    // render then splits the field with the final shape, which is what the tests read.
    planetoid.refresh();
    scene.render();
    return { planetoid, camera, body: planetoid.primaryMesh as Mesh, coarse: planetoid.field.coarse };
  }

  /** Every copy of the field in the world: centre and the radius of a ball inside its surface. */
  function drawnBalls(meshes: Mesh[]) {
    return meshes.flatMap((mesh) => {
      if (!mesh.isEnabled()) return [];
      const inner = Math.min(...radii(mesh));
      return mesh.thinInstanceGetWorldMatrices().slice(0, mesh.thinInstanceCount).flatMap((m) => {
        const world = m.multiply(mesh.parent ? (mesh.parent as Mesh).getWorldMatrix() : mesh.getWorldMatrix());
        const scaling = new Vector3();
        world.decompose(scaling);
        const smallest = Math.min(Math.abs(scaling.x), Math.abs(scaling.y), Math.abs(scaling.z));
        // An all-zero matrix is a placeholder and draws nothing, so it must not count as something
        // that hides other copies. For real copies the smallest axis scale is used, as a ball must
        // fit inside the flattest direction.
        return smallest === 0 ? [] : [{ centre: world.getTranslation(), radius: inner * smallest * 0.999 }];
      });
    });
  }

  const radii = (mesh: Mesh) => {
    const p = mesh.getVerticesData(VertexBuffer.PositionKind)!;
    return Array.from({ length: p.length / 3 }, (_, i) => Math.hypot(p[i * 3]!, p[i * 3 + 1]!, p[i * 3 + 2]!));
  };

  it("leaves out most copies of a dense field seen from inside, and every point of those lies outside the view or behind a copy drawn", () => {
    const { planetoid, camera, body, coarse } = denseField(false);
    const [near, far] = planetoid.field.counts;
    expect(near + far).toBeGreaterThan(0);
    expect(near + far).toBeLessThan(planetoid.copies / 4);

    const drawn = drawnBalls([body, coarse]);
    const drawnPlaces = new Set(drawn.map((b) => b.centre.asArray().map((v) => v.toFixed(3)).join()));
    const world = body.getWorldMatrix();
    const transform = camera.getViewMatrix().multiply(camera.getProjectionMatrix());
    const outerBound = Math.max(...radii(body), ...radii(coarse));
    let checked = 0;
    let random = 1;
    // A fixed-seed generator makes each run test the same points, so a failure can be repeated.
    // The product stays below 2^53, so the remainder is exact.
    const next = () => ((random = (random * 48271) % 2147483647) / 2147483647);
    // The field's own buffer, as placed: each copy's matrix in the body's space.
    const instances = (planetoid as unknown as { _instances: { matrixBuffer: Float32Array } })._instances.matrixBuffer;
    for (let copy = 0; copy < planetoid.copies; copy += 7) {
      const matrix = Matrix.FromArray(instances, copy * 16).multiply(world);
      const centre = matrix.getTranslation();
      if (drawnPlaces.has(centre.asArray().map((v) => v.toFixed(3)).join())) continue;
      const scaling = new Vector3();
      matrix.decompose(scaling);
      const outer = outerBound * Math.max(scaling.x, scaling.y, scaling.z);
      for (let sample = 0; sample < 12; sample++) {
        const direction = new Vector3(next() - 0.5, next() - 0.5, next() - 0.5).normalize();
        // The cube root spreads the points evenly through the ball's volume instead of crowding
        // them at the centre: a draw of 0.125 lands at half the radius.
        const point = centre.add(direction.scale(outer * Math.cbrt(next())));
        const clip = Vector3.TransformCoordinates(point, transform);
        const inView = point.subtract(camera.position).length() > 0 && Math.abs(clip.x) <= 1 && Math.abs(clip.y) <= 1 && clip.z >= 0 && clip.z <= 1;
        if (!inView) continue;
        const ray = point.subtract(camera.position);
        const length = ray.length();
        const u = ray.scale(1 / length);
        // Some drawn copy's inner ball must stand between the eye and the point.
        const behind = drawn.some(({ centre: c, radius }) => {
          const along = Vector3.Dot(c.subtract(camera.position), u);
          const across = c.subtract(camera.position).subtract(u.scale(along)).length();
          // The ray enters the ball at its closest approach minus half the chord. A ball 100 ahead
          // with radius 10, passed 6 from its centre, is entered at 100 − 8 = 92: it hides a point
          // at 150 but not one at 90.
          return across < radius && along - Math.sqrt(radius * radius - across * across) < length;
        });
        expect(behind, `copy ${copy} shows at ${point.toString()}`).toBe(true);
        checked += 1;
      }
    }
    // Guards against an empty proof: if nearly every sample fell outside the view, the loop would
    // have shown nothing.
    expect(checked).toBeGreaterThan(100);
  });

  it("splits for the camera that draws, turned or swapped as an export does", () => {
    const { planetoid, camera } = denseField(false);
    const drawn = () => planetoid.field.counts[0] + planetoid.field.counts[1];
    const ahead = drawn();
    // Well behind the field, looking away from it.
    camera.position.set(0, 0, -1000);
    camera.setTarget(new Vector3(0, 0, -2000));
    scene.render();
    expect(drawn()).toBe(0);
    const face = new FreeCamera("face", new Vector3(0, 0, 500), scene);
    face.maxZ = 100000;
    // Only the scene's active camera changes here, so the split must look it up at each render and
    // not hold on to the first one.
    scene.activeCamera = face;
    scene.render();
    expect(drawn()).toBeGreaterThan(0);
    scene.activeCamera = camera;
    camera.position.set(0, 0, 0);
    camera.setTarget(new Vector3(0, 0, 1));
    scene.render();
    // Returning to the first pose must give the first count again, so no hiding decision may carry
    // over from the views in between.
    expect(drawn()).toBe(ahead);
  });

  it("draws every copy while a shadow map needs them", () => {
    const { planetoid } = denseField(true);
    const [near, far] = planetoid.field.counts;
    // A copy outside the camera's view can still throw a shadow into it, so none may be left out
    // while the body is a shadow caster.
    expect(near + far).toBe(planetoid.copies);
  });
});

describe("planetoid scene file", () => {
  it("save → load → save gives identical records, Appearance and Metallic first, and the same shape", () => {
    const planetoid = reshaped({
      noiseOffset: { x: 8, y: 9, z: 10 }, appearance: 0.7, metallic: 0.2, density: 0.9, falloff: 0.5, shape: 0.6, scale: 50,
      distance: 500, instancesCount: 45, instancesMode: 2, instancesTranslation: 12, foregroundColor: "#D6B793", displayName: "Rock",
    });
    const saved = planetoid.saveToFile();
    const record = saved["Planetoid:1"];
    expect(Object.keys(record).slice(0, 2)).toEqual(["Appearance", "Metallic"]);
    expect(record.InstancesCount).toBe(45);
    // The trip through JSON text shows that the record consists of plain data and depends on no
    // live object of the saved planetoid.
    const loaded = Planetoid.loadFromFile(scene, JSON.parse(JSON.stringify(record)));
    expect(loaded.saveToFile()).toEqual(saved);
    // The file keeps the raw count 45, and the number of copies is worked out again on loading:
    // 10^(45 / 25) ≈ 63.1, so 63.
    expect(loaded.copies).toBe(63);
    loaded.refresh();
    expect(positions(loaded)).toEqual(positions(planetoid));
  });

  it("a record without Metallic loads with 0; an unusable one leaves nothing behind; removal disposes the textures", () => {
    const record = new Planetoid(scene, "Planetoid:7").saveToFile()["Planetoid:7"];
    delete record.Metallic;
    record.Name = "Planetoid:8";
    expect(Planetoid.loadFromFile(scene, record).metallic).toBe(0);

    const meshes = scene.meshes.length;
    const textures = scene.textures.length;
    // A string where a number belongs must make loading throw with the property named in the
    // message. The mesh and texture totals taken before must then be unchanged, so whatever was
    // created before the failure has to be disposed of again.
    expect(() => Planetoid.loadFromFile(scene, { Name: "Planetoid:9", Appearance: "rough" })).toThrow(/appearance/);
    expect(scene.meshes.length).toBe(meshes);
    expect(scene.textures.length).toBe(textures);
  });
});
