// Makes starfields buildable by the Starfield tool and loadable from scene files.
import { registerObjectKind } from "../../editor/objectFactory";
import { registerObjectLoader } from "../../editor/sceneFile/objectKinds";
import { Starfield } from "./starfield";

const NEW_STAR_COUNT = 5000;
const SHELL_RADIUS = 8900;

export function registerStarfieldKind(): void {
  registerObjectKind("Starfield", {
    create: ({ name, scene }) => {
      const starfield = new Starfield(scene, name, NEW_STAR_COUNT);
      starfield.radius = SHELL_RADIUS;
      return { object: starfield };
    },
    load: Starfield.loadFromFile,
    // A shell around the origin, not something placed on the clicked line of sight.
    surroundsCamera: true,
  });
  registerObjectLoader("Starfield", Starfield.loadFromFile);
}
