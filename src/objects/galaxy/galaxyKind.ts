// The galaxy kind: built by the Galaxy tool from the form's galaxy settings and loaded from scene files.
import type { ObjectKind } from "../../editor/objectKind";
import { PROPERTY_FORM } from "../../editor/tools/selection";
import { galaxyConfigFromForm } from "./galaxyConfig";
import { GalaxyFactory } from "./galaxyFactory";
import { galaxyProperties } from "./galaxyProperties";
import { GALAXY_DISC_PROGRAM } from "./galaxyShaders";
import { slider } from "../../ui/page/formBuilder";
import { GALAXY_STYLES } from "./galaxyStyles";
import { GALAXY_POINTS_PROGRAM } from "../parts/galaxyPointsShaders";

export const galaxyKind: ObjectKind = {
  name: "Galaxy",
  className: "GalaxyFactory",
  entries: [{ classKey: "Galaxy", rows: galaxyProperties, tool: { text: "Galaxy" } }],
  controls: [
    { key: "fulltype", after: "textureGroup", control: { kind: "choice", choices: GALAXY_STYLES.map((style) => [style, style] as const) },
      caption: "Appearance:", tooltip: "Select the basic appearance of the galaxy." },
    { key: "arms", after: "blackHole", control: slider(1, 10), caption: "Arms", tooltip: "Larger values increase the number of arms in spiral shaped galaxies" },
  ],
  // Its stars are drawn as the starfield's are.
  programs: [GALAXY_DISC_PROGRAM, GALAXY_POINTS_PROGRAM],
  objectClass: GalaxyFactory,
  create: ({ name, scene, form }) => {
    if (!form) throw new Error("a galaxy is generated from the property form's galaxy settings");
    const configuration = galaxyConfigFromForm(form, PROPERTY_FORM);
    const galaxy = GalaxyFactory.fromConfiguration(scene, name, configuration);
    // The form's values are applied after this; they are the ones the stars were made from.
    return { object: galaxy, size: configuration.scale, distance: configuration.distance, builtFromForm: true };
  },
  load: GalaxyFactory.loadFromFile,
};
