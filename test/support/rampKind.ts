// A kind for tests of the ramp and noise dialogs: a square that keeps one colour ramp and one noise
// set as text properties, with the rows and labels of a lava planet's.
import type { Scene } from "@babylonjs/core/scene";
import { CreatePlane } from "@babylonjs/core/Meshes/Builders/planeBuilder";
import type { ObjectKind } from "../../src/editor/objectKind";
import { declareProperties, textProperty } from "../../src/editor/propertyRegistry";
import { StarloomObject, type ObjectRecord, type SceneMembers } from "../../src/editor/starloomObject";
import { FormGroup } from "../../src/properties/formGroup";
import { valueRow } from "../../src/properties/propertyRow";
import { controlButtonRows, geometryButtonRows, nameRow, placementRows } from "../../src/properties/commonRows";

/**
 * Entries end with ";", the last one included, and each pairs a number with an eight-digit hex
 * colour; the numbers rise from 23 to 97. The new object, the loading fallback and defaultTexts
 * share this text, so an edit here changes all three.
 */
export const RAMP_TEST_RAMP = "23,#1A0908FF;57,#45150EFF;79,#6F1A0EFF;93,#AF291CFF;97,#C88252FF;";
export const RAMP_TEST_NOISE = "noiseFrequency: 7;noiseLacunarity: 21;noiseAmplitude: 52;noiseGain: 57;noiseDetail: 100;";

export class RampTestObject extends StarloomObject {
  /**
   * Field initialisers run after super() returns, so the base constructor cannot read this text
   * yet.
   */
  _primaryColors = RAMP_TEST_RAMP;
  _surfaceNoise = RAMP_TEST_NOISE;
  /**
   * `declare` emits no field, so nothing on the instance shadows what declareProperties registers
   * under this name.
   */
  declare primaryColors: string;
  declare surfaceNoise: string;

  constructor(name: string, scene: Scene) {
    super(name, scene, "RampTest", 1);
    this._usesParametersDialog = true;
    this.setPrimaryMesh(CreatePlane(name, { size: 2 }, scene));
  }

  override saveToFile(): SceneMembers {
    return this.recordWithBase({ PrimaryColors: this._primaryColors, SurfaceNoise: this._surfaceNoise });
  }

  /**
   * A member that is absent or null takes the test text, while an empty string is kept, because ??
   * replaces only null and undefined. The method names its classes instead of using `this`, since
   * the kind below passes it on as a bare function.
   */
  static loadFromFile(scene: Scene, record: ObjectRecord): RampTestObject {
    return StarloomObject.finishLoading(new RampTestObject(String(record.Name), scene), record, (object) => {
      object.primaryColors = String(record.PrimaryColors ?? RAMP_TEST_RAMP);
      object.surfaceNoise = String(record.SurfaceNoise ?? RAMP_TEST_NOISE);
    });
  }
}

// The backing fields are named as strings, so renaming _primaryColors or _surfaceNoise means
// changing them here too.
declareProperties(RampTestObject, {
  primaryColors: textProperty<RampTestObject>("_primaryColors"),
  surfaceNoise: textProperty<RampTestObject>("_surfaceNoise"),
});

/**
 * "RampTest" has to stay the same in the constructor's super call, in classKey and as the outer
 * key of defaultTexts.
 */
export const rampTestKind: ObjectKind = {
  name: "RampTest",
  entries: [{
    classKey: "RampTest",
    tool: { text: "Ramp Test" },
    defaultTextKeys: ["primaryColors", "surfaceNoise"],
    rows: () => ({
      ...nameRow(),
      ...geometryButtonRows(),
      ...placementRows([500, 1], [60, 1]),
      primaryColors: valueRow(FormGroup.TEXTURE, "", NaN, { label: "Lava Colors", colorRamp: true }),
      surfaceNoise: valueRow(FormGroup.TEXTURE, "", NaN, { label: "Lava Texture", paramDialog: true }),
      ...controlButtonRows(),
    }),
  }],
  objectClass: RampTestObject,
  create: ({ name, scene }) => ({ object: new RampTestObject(name, scene) }),
  load: RampTestObject.loadFromFile,
  // The inner keys are the ones listed in defaultTextKeys.
  defaultTexts: () => ({ RampTest: { primaryColors: RAMP_TEST_RAMP, surfaceNoise: RAMP_TEST_NOISE } }),
};
