// The scene light on the null engine: direction from the sliders, its record, shadow settings,
// exclusions and casters, and undo of a light change.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scene } from "@babylonjs/core/scene";
import { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";
import { CreatePlane } from "@babylonjs/core/Meshes/Builders/planeBuilder";
import { StarloomObject } from "../starloomObject";
import { SceneTestHost } from "../../../test/support/sceneTestHost";
import { TestObject } from "../../../test/support/testObject";
import { registerObjectKind } from "../objectFactory";
import { installEditorKinds } from "../../../test/support/objectKinds";
import { deleteObject } from "../sceneOperations/clipboard";
import { sphericalToRectangular } from "./lightDirection";
import { ShadowAlgorithm } from "./shadowAlgorithm";

/**
 * Stands in for a sun: the light excludes the primary mesh of an object whose kind has
 * `lightsItself` set. A plane is enough, because these tests look only at which meshes are listed,
 * not at their shape.
 */
class TestSun extends StarloomObject {
  constructor(name: string, scene: Scene) {
    super(name, scene, "Sun", 2);
    this.setPrimaryMesh(CreatePlane(name, { size: 2 }, scene));
  }
}

/**
 * Swaps its primary mesh for a new one of the same name, so a list of names cannot tell the old
 * mesh from the new; tests must compare the mesh objects.
 */
class RebuiltObject extends TestObject {
  rebuild(): void {
    // Disposing takes the old mesh out of the light's lists, so the new one is not a caster until
    // the light is told through `updateObject`.
    this.primaryMesh?.dispose();
    this.setPrimaryMesh(CreatePlane(this.name, { size: 2 }, this.scene));
  }
}

// The sun's kind tells the light to leave its disc unlit.
beforeAll(() => installEditorKinds());

/**
 * Sets the flag before the object is added, because the light reads `hasShadows` when it registers
 * an object. Adding it to the host is left to the test.
 */
function shadowCaster(host: SceneTestHost, name: string): RebuiltObject {
  const object = new RebuiltObject(name, host.scene);
  object.hasShadows = true;
  return object;
}

// Position 75, 50 gives a polar angle of π/2 and an azimuth of 3π/2, hence -z. At 100, 25 the
// angles are π/4 and 2π, which splits the direction evenly between +x and +y. With vertical at 100
// the sine of the polar angle vanishes, so 13 and 88 both point straight down.
describe("light direction from the sliders", () => {
  it.each([
    [75, 50, [0, 0, -1]],
    [25, 50, [0, 0, 1]],
    [50, 50, [-1, 0, 0]],
    [100, 50, [1, 0, 0]],
    [13, 100, [0, -1, 0]],
    [88, 100, [0, -1, 0]],
    [100, 25, [Math.SQRT1_2, Math.SQRT1_2, 0]],
  ])("horizontal %d, vertical %d points along %j", (h, v, expected) => {
    const direction = sphericalToRectangular(h, v).asArray();
    // Compared with a tolerance, since the cosine of π/2 comes out near 6e-17 in floating point
    // and not as 0.
    expected.forEach((value, i) => expect(direction[i]).toBeCloseTo(value, 12));
  });
});

describe("Lighting", () => {
  let host: SceneTestHost;
  // A new host for each test gives it an empty undo history and a light with no registered
  // objects.
  beforeEach(() => {
    host = new SceneTestHost();
  });
  afterEach(() => {
    host.dispose();
    vi.restoreAllMocks();
  });

  it("starts as one white light Light0 along -z, shadows off, with a 1024 map blurred by a kernel of 16", () => {
    const { lighting } = host;
    expect(host.scene.lights.map((l) => l.name)).toEqual(["Light0"]);
    // Exact equality works because the constructor sets this vector directly; computing it from 75
    // and 50 would leave tiny remainders in x and y.
    expect(lighting.lightDir.asArray()).toEqual([0, 0, -1]);
    expect(lighting.light.diffuse.toHexString()).toBe("#FFFFFF");
    expect(lighting.light.shadowEnabled).toBe(false);
    expect(lighting.shadowGenerator.getShadowMap()?.getSize().width).toBe(1024);
    expect([lighting.shadowGenerator.useKernelBlur, lighting.shadowGenerator.blurKernel]).toEqual([true, 16]);
    // The record keeps the scale itself, 0.1, not the tenfold value that the slider shows.
    expect(lighting.save()).toEqual({
      LightHorizontalDirection: 75, LightVerticalDirection: 50, LightColor: "#FFFFFF",
      LightShadowAlgorithm: 0, LightShadowQuality: 2, LightShadowOrthoScale: 0.1, LightShadowFrustumSize: 0,
    });
  });

  it("loads a record whole, and gives absent shadow keys their defaults without marking itself dirty", () => {
    const full = {
      LightHorizontalDirection: 25, LightVerticalDirection: 100, LightColor: "#FFAA00",
      LightShadowAlgorithm: 7, LightShadowQuality: 0, LightShadowOrthoScale: 3.5, LightShadowFrustumSize: 40,
    };
    host.lighting.loadLighting(full);
    expect(host.lighting.save()).toEqual(full);
    // Vertical 100 gives a polar angle of π, so y is -1 whatever the horizontal position.
    expect(host.lighting.lightDir.y).toBeCloseTo(-1, 12);
    expect(host.lighting.light.diffuse.toHexString()).toBe("#FFAA00");
    expect(host.lighting.light.specular.toHexString()).toBe("#FFAA00");
    expect(host.lighting.light.shadowFrustumSize).toBe(40);
    expect(host.lighting.shadowGenerator.filteringQuality).toBe(ShadowGenerator.QUALITY_HIGH);

    // The first record left the shadow settings at 7, 0, 3.5 and 40, so this one, without shadow
    // keys, shows that absent keys return to the defaults and do not keep the current values.
    host.lighting.loadLighting({ LightHorizontalDirection: 30, LightVerticalDirection: 60, LightColor: "#102030" });
    expect(host.lighting.save()).toMatchObject({
      LightShadowAlgorithm: 0, LightShadowQuality: 2, LightShadowOrthoScale: 0.1, LightShadowFrustumSize: 0,
    });
    expect(host.lighting.light.shadowEnabled).toBe(false);
    expect(host.lighting.isDirty).toBe(false);
    expect(host.undoHistory.undoCount).toBe(0);
  });

  it("keeps its direction and colour when a record's are missing or unusable, and says so", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Moves direction and colour away from their start values, so that keeping them can be told
    // from a reset to 75, 50 and white.
    host.lighting.loadLighting({ LightHorizontalDirection: 40, LightVerticalDirection: 20, LightColor: "#ABCDEF" });
    host.lighting.loadLighting({ LightHorizontalDirection: "left", LightColor: "red", LightShadowAlgorithm: 12, LightShadowQuality: "2" });
    expect(host.lighting.save()).toMatchObject({
      LightHorizontalDirection: 40, LightVerticalDirection: 20, LightColor: "#ABCDEF", LightShadowAlgorithm: 0, LightShadowQuality: 2,
    });
    expect(errors).toHaveBeenCalledTimes(4);
  });

  it("casts shadows exactly when the algorithm is not Off, with that technique", () => {
    const { lighting } = host;
    // Without shadow samplers the engine falls back to Poisson sampling for both PCF techniques.
    const supportsPcf = (host.engine as unknown as { _features: { supportShadowSamplers: boolean } })._features.supportShadowSamplers;
    const filters: [ShadowAlgorithm, number][] = [
      [ShadowAlgorithm.POISSON_SAMPLING, ShadowGenerator.FILTER_POISSONSAMPLING],
      [ShadowAlgorithm.EXPONENTIAL_SHADOW_MAP, ShadowGenerator.FILTER_EXPONENTIALSHADOWMAP],
      [ShadowAlgorithm.BLUR_EXPONENTIAL_SHADOW_MAP, ShadowGenerator.FILTER_BLUREXPONENTIALSHADOWMAP],
      [ShadowAlgorithm.CLOSE_EXPONENTIAL_SHADOW_MAP, ShadowGenerator.FILTER_CLOSEEXPONENTIALSHADOWMAP],
      [ShadowAlgorithm.BLUR_CLOSE_EXPONENTIAL_SHADOW_MAP, ShadowGenerator.FILTER_BLURCLOSEEXPONENTIALSHADOWMAP],
      [ShadowAlgorithm.PERCENTAGE_CLOSER_FILTERING, supportsPcf ? ShadowGenerator.FILTER_PCF : ShadowGenerator.FILTER_POISSONSAMPLING],
      [ShadowAlgorithm.CONTACT_HARDENING_SHADOW, supportsPcf ? ShadowGenerator.FILTER_PCSS : ShadowGenerator.FILTER_POISSONSAMPLING],
    ];
    for (const [algorithm, filter] of filters) {
      lighting.shadowAlgorithm = algorithm;
      // The getter returns the stored choice, not one worked out from the engine's filter. That is
      // why both PCF techniques still read back correctly when the engine has replaced their
      // filter with Poisson sampling.
      expect([lighting.light.shadowEnabled, lighting.shadowGenerator.filter, lighting.shadowAlgorithm]).toEqual([true, filter, algorithm]);
    }
    // Off comes after a technique was active, so both the light's switch and the filter have to be
    // turned back.
    lighting.shadowAlgorithm = ShadowAlgorithm.SHADOWS_OFF;
    expect([lighting.light.shadowEnabled, lighting.shadowGenerator.filter]).toEqual([false, ShadowGenerator.FILTER_NONE]);
  });

  it("excludes a sun from the light and keeps the casters of objects with shadows, logging both after each change", () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const { lighting } = host;
    const sun = new TestSun("Sun:1", host.scene);
    const planet = shadowCaster(host, "Planet_Mars:2");
    const plain = new TestObject("Nebula:3", host.scene);
    for (const object of [sun, planet, plain]) host.addSceneObject(object.name, object);
    // Reads the render list anew at each call, so it shows the casters at that moment.
    const casters = () => lighting.shadowGenerator.getShadowMap()!.renderList!.map((m) => m.name);
    expect(lighting.light.excludedMeshes.map((m) => m.name)).toEqual(["Sun:1"]);
    expect(casters()).toEqual(["Planet_Mars:2"]);
    // The log lists excluded meshes before casters, so the last line names the planet even though
    // the plain object was added last.
    expect(info).toHaveBeenLastCalledWith("Shadows mesh = Planet_Mars:2");
    expect(info).toHaveBeenCalledWith("Light source, mesh excluded = Sun:1");

    host.deleteSceneObject("Sun:1");
    expect(lighting.light.excludedMeshes.length).toBe(0);
    // A second sun gives `removeAllObjects` an exclusion to clear along with the planet, which is
    // still casting.
    host.addSceneObject(sun.name, new TestSun("Sun:1", host.scene));
    lighting.removeAllObjects();
    expect([lighting.light.excludedMeshes.length, casters()]).toEqual([0, []]);
  });

  it("drops a deleted caster's meshes and takes them again when the delete is undone", () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    registerObjectKind({
      name: "Planetoid",
      // Undo brings the object back through its kind, so the flag is set here, before the object
      // is returned and added to the scene again.
      load: (scene, record) => {
        const object = TestObject.loadFromFile(scene, record);
        object.hasShadows = true;
        return object;
      },
    });
    const object = shadowCaster(host, "Planetoid:5");
    host.screenTo3D(object, 100, 100, 500);
    host.addSceneObject(object.name, object);
    // `deleteObject` is given only the host, so the object to delete has to be made the active
    // tool first.
    host.activeTool = object.name;
    const casters = () => host.lighting.shadowGenerator.getShadowMap()!.renderList!.map((m) => m.name);
    deleteObject(host);
    expect(casters()).toEqual([]);
    host.undoHistory.undo();
    expect(casters()).toEqual(["Planetoid:5"]);
    // The restored mesh has the same name as the deleted one; comparing the objects proves that
    // the light holds the mesh now in the scene.
    expect(host.sceneObjects.get("Planetoid:5")!.primaryMesh).toBe(host.lighting.shadowGenerator.getShadowMap()!.renderList![0]);
  });

  it("follows an object whose meshes were rebuilt", () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const object = shadowCaster(host, "Planetoid:7");
    host.addSceneObject(object.name, object);
    object.rebuild();
    // The light still remembers the disposed mesh for this object. It sees that the current meshes
    // differ, takes the old registration back and adds the object again.
    host.lighting.updateObject(object);
    const casters = host.lighting.shadowGenerator.getShadowMap()!.renderList!;
    expect(casters.length === 1 && casters[0] === object.primaryMesh).toBe(true);
  });

  it("undo of a light change brings back the record before it, redo the one after", () => {
    const { lighting } = host;
    lighting.loadLighting({ LightHorizontalDirection: 10, LightVerticalDirection: 30, LightColor: "#FF0000" });
    const before = lighting.save();
    // Has to run before the change, because the entry stores the light as it is at this call: 10,
    // 30 and red.
    lighting.addLightingToUndoStack();
    lighting.loadLighting({ LightHorizontalDirection: 60, LightVerticalDirection: 70, LightColor: "#00FF00" });
    const after = lighting.save();
    host.undoHistory.undo();
    expect(lighting.save()).toEqual(before);
    // Checks the light itself as well as the record: undo must also recompute the direction. Both
    // sides use the same function with 10 and 30, so they match exactly.
    expect(lighting.lightDir.asArray()).toEqual(sphericalToRectangular(10, 30).asArray());
    host.undoHistory.redo();
    expect(lighting.save()).toEqual(after);
  });
});
