// The background stars kind: no tool places them; scene files, pasting and undo bring them.
import type { ObjectKind } from "../../editor/objectKind";
import { BackgroundStars } from "./backgroundStars";
import { backgroundStarsProperties } from "./backgroundStarsProperties";
import { BACKGROUND_STARS_PROGRAM } from "./backgroundStarsShaders";

export const backgroundStarsKind: ObjectKind = {
  name: "BackgroundStars",
  filePrefix: "Background",
  entries: [{ classKey: "BackgroundStars", rows: backgroundStarsProperties }],
  programs: [BACKGROUND_STARS_PROGRAM],
  objectClass: BackgroundStars,
  // Its constructor gives rendering group 0 and radius 9000: a sky around the camera, never put on the pointer's ray.
  create: ({ name, scene }) => ({ object: new BackgroundStars(scene, name, BackgroundStars.GROUPID) }),
  load: BackgroundStars.loadFromFile,
  surroundsCamera: true,
  hasBareName: true,
  showsNoOutline: true,
};
