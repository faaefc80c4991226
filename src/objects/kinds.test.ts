// One table over the list of kinds: what each descriptor promises, its class and the generic code
// that asks it must agree. A new kind is covered here as soon as it is listed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ShaderStore } from "@babylonjs/core/Engines/shaderStore";
import { installObjectKinds } from "../editor/objectFactory";
import { kindEntries, kindPrograms, type ObjectKind } from "../editor/objectKind";
import { kindFaults } from "../editor/kindFaults";
import type { StarloomObject } from "../editor/starloomObject";
import { kindOfMemberKey, objectLoader } from "../editor/sceneFile/objectKinds";
import { handlePointer } from "../editor/tools/pointerInput";
import { ToolTestHost, viewEvent } from "../../test/support/toolTestHost";
import { decodeClassKey } from "../properties/classKey";
import { LoadShaders } from "../shaders/loadShaders";
import { missingIncludes } from "../shaders/programStore";
import { toolEntries } from "../ui/page/toolbar";
import { EDITOR_PROGRAMS } from "../../test/support/objectKinds";
import { OBJECT_KINDS } from "./kinds";
import { galaxyKind } from "./galaxy/galaxyKind";
import { nebulaKind } from "./nebula/nebulaKind";

/**
 * Kinds without a create function get no suite of their own below, but the checks over the whole
 * list still include them.
 */
const built = OBJECT_KINDS.filter((kind) => kind.create);
const tools = (kind: ObjectKind) => (kind.entries ?? []).filter((entry) => entry.tool);

// Storing the programs and installing the kinds happens once for all tests, since placing by tool,
// finding a loader and reading the ShaderStore depend on it.
beforeAll(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  LoadShaders.load(EDITOR_PROGRAMS);
  installObjectKinds(OBJECT_KINDS);
});
afterAll(() => vi.restoreAllMocks());

describe("the list of kinds", () => {
  it("gives every kind its own name, file prefix and class keys, each key decoding to its kind", () => {
    const names = OBJECT_KINDS.map((kind) => kind.name);
    const keys = kindEntries(OBJECT_KINDS).map((entry) => entry.classKey);
    // A set drops duplicates, so equal sizes mean that no name occurs twice.
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(keys).size).toBe(keys.length);
    for (const kind of OBJECT_KINDS) {
      for (const entry of kind.entries ?? []) expect(decodeClassKey(entry.classKey).primary, entry.classKey).toBe(kind.name);
    }
  });

  it("finds each kind's records by its prefix and by its class keys, whatever prefixes other kinds begin with", () => {
    for (const kind of OBJECT_KINDS) {
      // A kind may save under a prefix other than its name; the answer must still carry the kind's
      // name.
      expect(kindOfMemberKey(`${kind.filePrefix ?? kind.name}:1`), kind.name).toEqual({ object: kind.name });
      for (const entry of kind.entries ?? []) expect(kindOfMemberKey(`${entry.classKey}:1`), entry.classKey).toEqual({ object: kind.name });
    }
    // Keys without a colon are recognised too, and a settings key answers with `settings` in place
    // of `object`.
    expect(kindOfMemberKey("BackgroundStars")).toEqual({ object: "BackgroundStars" });
    expect(kindOfMemberKey("Lighting")).toEqual({ settings: "Lighting" });
  });

  it("offers a Tool list entry with a distinct element id for every placeable entry", () => {
    const ids = toolEntries(kindEntries(OBJECT_KINDS)).map((tool) => tool.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("finds no row that names a missing property and no text row left without its text", () => {
    expect(kindFaults(OBJECT_KINDS)).toEqual([]);
  });

  it("stores a program that several kinds draw with once, and refuses two programs of one name", () => {
    const looks = kindPrograms(OBJECT_KINDS).map((program) => program.look);
    expect(new Set(looks).size).toBe(looks.length);
    // Each kind lists what it draws with, so that it draws with no other kind installed.
    expect(kindPrograms([galaxyKind]).map((program) => program.look)).toContain("GalaxyPoints");
    // The rival brings its own source under a look name already in the list, and the error has to
    // quote that name so the clash can be found.
    const rival: ObjectKind = { name: "Rival", programs: [{ look: "BumpMap", pixel: "void main() {}" }] };
    expect(() => kindPrograms([...OBJECT_KINDS, rival])).toThrow(/"BumpMap"/);
  });
});

describe("the fault check", () => {
  const nebula = nebulaKind;

  it("names a value row that the class does not declare, and a text row that the class does not fill", () => {
    // A copy of the nebula kind with two faults added: a row under a misspelt key, borrowed from
    // the valid frequency row so that only the key is wrong, and a text key for which the nebula
    // supplies no default.
    const misspelt: ObjectKind = {
      ...nebula,
      entries: [{ classKey: "Nebula", rows: () => ({ ...nebula.entries![0].rows(), frequncy: nebula.entries![0].rows().frequency! }), defaultTextKeys: ["surfaceNoise"] }],
    };
    // The whole list is compared, so the nebula's genuine rows must add no fault of their own.
    expect(kindFaults([misspelt])).toEqual([
      "Property map row Nebula.frequncy names no property of Nebula",
      "Property map row Nebula.surfaceNoise gets no default text from Nebula",
    ]);
  });

  it("leaves kinds without a class alone: their rows wait for it", () => {
    // The same unknown key would be a fault if the kind had an objectClass to check it against.
    expect(kindFaults([{ name: "Sun", entries: [{ classKey: "Sun", rows: () => ({ nothing: nebula.entries![0].rows().scale! }) }] }])).toEqual([]);
  });
});

describe.each(built.map((kind) => [kind.name, kind] as const))("%s", (_name, kind) => {
  let host: ToolTestHost;
  beforeEach(() => {
    // A new host for each test starts without objects, which the count of one in placeWith relies
    // on.
    host = new ToolTestHost();
  });
  afterEach(() => host.dispose());

  /** A click in the view with the tool chosen: the one object it placed. */
  function placeWith(classKey: string): StarloomObject {
    // The tool is chosen by its class key, and a single pointer-down event is enough to place the
    // object. The size check allows one call per test, as a second object on the same host would
    // fail it.
    host.panel.currentTool = classKey;
    handlePointer(host, viewEvent("down", 10, 10));
    expect(host.sceneObjects.size).toBe(1);
    return [...host.sceneObjects.values()][0]!;
  }

  // A kind without a tool entry gives an empty table here and so no test of this sort.
  it.each(tools(kind).map((entry) => entry.classKey))("the %s tool builds one of its kind", (classKey) => {
    const object = placeWith(classKey);
    expect(object).toBeInstanceOf(kind.objectClass!);
    expect(object.class).toBe(kind.className ?? kind.name);
    expect(host.alerts).toEqual([]);
  });

  it("loads what it saves through its own loader, and saves the same record again", () => {
    // Placed as its first tool places it, since only a placed object has a ray to load onto; a kind
    // without a Tool list entry is placed by its tool value, as the factory knows it.
    const [[key, record]] = Object.entries(placeWith(tools(kind)[0]?.classKey ?? kind.name).saveToFile());
    // The saved key has to lead back to the kind, because that is how a record finds its loader.
    const member = kindOfMemberKey(key!);
    expect(member).toEqual({ object: kind.name });
    const loader = objectLoader(kind.name)!;
    expect(loader).toBe(kind.load);
    // The copy is loaded into the scene that still holds the placed original. Comparing with a
    // single-member object also shows that the kind saves nothing beyond its one record.
    const loaded = loader(host.scene, record!);
    expect(loaded.saveToFile()).toEqual({ [key!]: record });
  });

  it("has its programs stored with every include they name", () => {
    for (const program of kind.programs ?? []) {
      for (const suffix of ["VertexShader", "PixelShader", "FragmentShader"] as const) {
        // ShaderStore is keyed by the look name plus the stage suffix.
        const source = ShaderStore.ShadersStore[program.look + suffix];
        const stage = { VertexShader: program.vertex, PixelShader: program.pixel, FragmentShader: program.fragment }[suffix];
        // A stage the program does not define is expected to be undefined in the store as well, so
        // a leftover source under that name would fail here.
        expect(source, program.look + suffix).toBe(stage);
        if (source !== undefined) expect(missingIncludes(source)).toEqual([]);
      }
    }
  });
});
