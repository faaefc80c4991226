// The demonstration list: which shipped scenes File > Demo shows, in order, and how their images are made.
import { readFileSync } from "node:fs";
import type { AutoImageConfig } from "../../shared/messages";

export const DEMO_CONFIG_FILE = "autoconfig.json";
export const DEMO_SCENES_FOLDER = "scenes";

export type DemoConfig = AutoImageConfig & { scenes?: unknown };

interface ConfigLog {
  info(text: string): void;
  error(text: string): void;
}

/** Reads and parses the list; undefined, after logging why, when there is none to use. */
export function readDemoConfig(path: string, log: ConfigLog): DemoConfig | undefined {
  log.info(`Script Path = ${path}`);
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    const failure = error as NodeJS.ErrnoException;
    if (failure.code === "ENOENT") log.error(`Automation file ${path} does not exist`);
    else log.error(`Error: ${failure.name}, Message: ${failure.message}`);
    return undefined;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new TypeError("the file does not hold a JSON object");
    return parsed as DemoConfig;
  } catch (error) {
    const failure = error as Error;
    log.error(`Error: ${failure.name}, Message: ${failure.message}`);
    return undefined;
  }
}

/** The list's scene file names; a list that is missing, empty or holds anything but names gives none. */
export function demoSceneNames(config: { scenes?: unknown } | undefined): string[] {
  const scenes = config?.scenes;
  if (!Array.isArray(scenes) || !scenes.every((name) => typeof name === "string" && name !== "")) return [];
  return scenes as string[];
}
