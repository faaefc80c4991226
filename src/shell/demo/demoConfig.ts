// Reading the demonstration list from the installed files.
import { readFileSync } from "node:fs";
import type { DemoConfig } from "../../shared/demoList";

export { DEMO_CONFIG_FILE, DEMO_SCENES_FOLDER, demoSceneNames, type DemoConfig } from "../../shared/demoList";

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
