/*
 * Drives the Galaxy tool from a simulated pointer press to a finished object: handlePointer acts
 * on a ToolTestHost, and the object left in the host's scene is checked against the form's values.
 * Shader programs and object kinds are installed once, ahead of the tests, while each test gets
 * its own host and a silenced console.info. Both are undone afterwards, so scene objects and
 * alerts do not carry over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installObjectKinds } from "../../editor/objectFactory";
import { handlePointer } from "../../editor/tools/pointerInput";
import { ToolTestHost, viewEvent } from "../../../test/support/toolTestHost";
import { LoadShaders } from "../../shaders/loadShaders";
import { EDITOR_PROGRAMS } from "../../../test/support/objectKinds";
import { OBJECT_KINDS } from "../kinds";
import { GalaxyFactory } from "./galaxyFactory";

let host: ToolTestHost;

beforeAll(() => {
  LoadShaders.load(EDITOR_PROGRAMS);
  installObjectKinds(OBJECT_KINDS);
});
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  host = new ToolTestHost();
});
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

describe("the Galaxy tool", () => {
  it("generates the galaxy from the form's settings, sized and placed by them, and the form's values need no second build", () => {
    // The form's rows as a fresh page shows them: Spiral - Sd, density 20000, arms 2, size 250, distance 2500.
    host.panel.snapshotValues = { fulltype: "Spiral - Sd", density: 20000, arms: 2, distance: 2500 };
    host.panel.currentTool = "Galaxy";
    handlePointer(host, viewEvent("down", 100, 60));
    const [galaxy] = [...host.sceneObjects.values()] as GalaxyFactory[];

    expect(galaxy).toBeInstanceOf(GalaxyFactory);
    expect(host.alerts).toEqual([]);
    // The snapshot holds no size, so the scale of 250 has to come from somewhere other than the
    // snapshot.
    expect([galaxy!.fulltype, galaxy!.density, galaxy!.arms, galaxy!.scale, galaxy!.distance]).toEqual(["Spiral - Sd", 20000, 2, 250, 2500]);
    expect(galaxy!.Renderer!.mesh.name).toBe("Ell-1");
    expect(galaxy!.Renderer!.starCount).toBe(20000);
    expect(galaxy!.recreateNeeded).toBe(false);
    // Placed on the clicked line of sight, and the stars moved with the disc.
    const ray = galaxy!._distanceRay;
    // Measures the gap between the two points, which tolerates rounding in the ray arithmetic up
    // to a millionth.
    expect(galaxy!.position.subtract(ray.origin.add(ray.direction.scale(2500))).length()).toBeLessThan(1e-6);
    expect(galaxy!.Renderer!.position.asArray()).toEqual(galaxy!.position.asArray());
  });
});
