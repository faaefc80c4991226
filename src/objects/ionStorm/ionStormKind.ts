// The ion storm kind: built by the Ion Storm tool and loaded from scene files.
import type { ObjectKind } from "../../editor/objectKind";
import { IonStorm } from "./ionStorm";
import { ION_STORM_DEFAULT_TEXT_KEYS, ionStormProperties } from "./ionStormProperties";
import { ION_STORM_PROGRAM } from "./ionStormShaders";

export const ionStormKind: ObjectKind = {
  name: "IonStorm",
  entries: [{ classKey: "IonStorm", rows: ionStormProperties, tool: { text: "Ion Storm" }, defaultTextKeys: ION_STORM_DEFAULT_TEXT_KEYS }],
  controls: [{ key: "noise3", after: "bumpMapNoise", control: { kind: "param", text: "Noise 3" } }],
  programs: [ION_STORM_PROGRAM],
  objectClass: IonStorm,
  // The last argument is exMode: the tool builds three nested spheres, and a single sphere comes
  // only from a record whose ExMode is false.
  create: ({ name, scene }) => ({ object: new IonStorm(scene, name, IonStorm.SUBDIVISIONS, true) }),
  load: IonStorm.loadFromFile,
  // The outer key matches the entry's classKey, and the inner keys are the four in
  // ION_STORM_DEFAULT_TEXT_KEYS; a new text row needs both.
  defaultTexts: () => ({
    IonStorm: {
      primaryColors: IonStorm.getStormDefaultColors(),
      bumpMapNoise: IonStorm.getStormDefaultOuterNoise(),
      surfaceNoise: IonStorm.getStormDefaultMiddleNoise(),
      noise3: IonStorm.getStormDefaultInnerNoise(),
    },
  }),
};
