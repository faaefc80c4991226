// The galaxy kind: built by the Galaxy tool from the form's galaxy settings and loaded from scene files.
import type { ObjectKind } from "../../editor/objectKind";
import { PROPERTY_FORM } from "../../editor/tools/selection";
import { galaxyConfigFromForm } from "./galaxyConfig";
import { GalaxyFactory } from "./galaxyFactory";
import { galaxyProperties } from "./galaxyProperties";
import { GALAXY_DISC_PROGRAM } from "./galaxyShaders";

export const galaxyKind: ObjectKind = {
  name: "Galaxy",
  className: "GalaxyFactory",
  entries: [{ classKey: "Galaxy", rows: galaxyProperties, tool: { text: "Galaxy" } }],
  programs: [GALAXY_DISC_PROGRAM],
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
