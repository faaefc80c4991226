// A small scene object for tests of the base, the tools and the registry: a square primary mesh,
// one redefined writer and one property of its own.
import type { Scene } from "@babylonjs/core/scene";
import { CreatePlane } from "@babylonjs/core/Meshes/Builders/planeBuilder";
import { afterBaseWrite, declareProperties, numberProperty } from "../../src/editor/propertyRegistry";
import { BlendModeIndex, refreshTextures, StarloomObject, type ObjectRecord, type SceneMembers } from "../../src/editor/starloomObject";

export class TestObject extends StarloomObject {
  static readonly GROUPID = 1;
  _glow = 0.25;
  /** Colours the redefined foregroundColor writer forwarded, as a program input would receive them. */
  forwardedColors: string[] = [];
  refreshCalls: Array<[number, number]> = [];
  declare glow: number;

  constructor(name: string, scene: Scene) {
    super(name, scene, "TestObject", TestObject.GROUPID);
    this._blendMode = BlendModeIndex.ADD;
    this.setPrimaryMesh(CreatePlane(name, { size: 2 }, scene));
  }

  override get defaultBlendMode(): number {
    return BlendModeIndex.ADD;
  }

  override enableRefresh(actions: number, count: number): void {
    this.refreshCalls.push([actions, count]);
  }

  override saveToFile(): SceneMembers {
    return this.recordWithBase({ Glow: this._glow });
  }

  static loadFromFile(scene: Scene, record: ObjectRecord): TestObject {
    return StarloomObject.finishLoading(new TestObject(String(record.Name), scene), record, (object) => {
      if (record.Glow !== undefined) object.glow = record.Glow as number;
    });
  }
}

declareProperties(TestObject, {
  foregroundColor: afterBaseWrite<TestObject>((o, text: string) => o.forwardedColors.push(text)),
  glow: numberProperty<TestObject>("_glow", refreshTextures),
});
