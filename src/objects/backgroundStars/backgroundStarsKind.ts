// The background stars kind; no class yet, so scene files holding them skip them.
import type { ObjectKind } from "../../editor/objectKind";
import { backgroundStarsProperties } from "./backgroundStarsProperties";

export const backgroundStarsKind: ObjectKind = {
  name: "BackgroundStars",
  filePrefix: "Background",
  entries: [{ classKey: "BackgroundStars", rows: backgroundStarsProperties }],
  hasBareName: true,
};
