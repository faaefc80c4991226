// The demonstration list: which shipped scenes File > Demo shows, in order, and how their images are made.
import type { AutoImageConfig } from "./messages";

export const DEMO_CONFIG_FILE = "autoconfig.json";
export const DEMO_SCENES_FOLDER = "scenes";
export const DEMO_QUESTION = "Do you want to run the Starloom demonstration scenes?";
export const SAVE_IMAGES_LABEL = "Save images for each scene. ";
/** Frames the editor must have drawn of a scene before it counts as shown. */
export const FRAMES_SHOWN = 10;

export type DemoConfig = AutoImageConfig & { scenes?: unknown };

/** The list's scene file names; a list that is missing, empty or holds anything but names gives none. */
export function demoSceneNames(config: { scenes?: unknown } | undefined): string[] {
  const scenes = config?.scenes;
  if (!Array.isArray(scenes) || !scenes.every((name) => typeof name === "string" && name !== "")) return [];
  return scenes as string[];
}
