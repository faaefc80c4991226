// Opens every shipped demonstration scene in the editor and saves it, so that the files gain the keys of newer
// versions with the values the editor writes for them (`npm run demo:resave [file.json …]`). The values a file
// holds stay as written: a save would also take the planets' spin of the moment and the ramps' rounding. A
// scene that opens with anything skipped or read otherwise than written is left alone and reported.
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { openEditorPage, waitFor } from "../test/support/editorPage";

const DEMO = join(resolve(import.meta.dirname, ".."), "assets", "demo");
const config = JSON.parse(readFileSync(join(DEMO, "autoconfig.json"), "utf8")) as { scenes: string[] };
const only = process.argv.slice(2);

type Scene = Record<string, Record<string, unknown>>;

/** The editor's records in its order, with the file's own value wherever the file has the key. */
function withNewKeys(file: Scene, saved: Scene): Scene {
  return Object.fromEntries(Object.entries(saved).map(([name, record]) => [name, { ...record, ...file[name] }]));
}

/** The values that differ between two records, as "path: before -> after". */
function differences(before: unknown, after: unknown, path = ""): string[] {
  if (typeof before === "object" && before !== null && typeof after === "object" && after !== null) {
    const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
    return [...keys].flatMap((key) => differences((before as Record<string, unknown>)[key], (after as Record<string, unknown>)[key], path ? `${path}.${key}` : key));
  }
  return Object.is(before, after) ? [] : [`${path}: ${JSON.stringify(before)} -> ${JSON.stringify(after)}`];
}

const test = await openEditorPage({ width: 1280, height: 720 });
let refused = 0;
try {
  await waitFor(() => test.frames.some((f) => f.name === "editorStatus"), 60_000);
  for (const file of config.scenes.filter((name) => only.length === 0 || only.includes(name))) {
    const path = join(DEMO, "scenes", file);
    const text = readFileSync(path, "utf8");
    const opened = test.next("openResult", 120_000);
    test.send("openScene", text);
    const result = (await opened) as { ok: boolean; skipped: number; changed?: string[]; error?: string };
    if (!result.ok || result.skipped > 0 || (result.changed ?? []).length > 0) {
      console.error(`${file}: left alone (${result.error ?? `${result.skipped} skipped; ${(result.changed ?? []).join("; ")}`})`);
      refused += 1;
      continue;
    }
    const saved = test.next("sceneData", 120_000);
    test.send("saveRequest", "Save the scene");
    const record = withNewKeys(JSON.parse(text) as Scene, (await saved) as Scene);
    const changes = differences(JSON.parse(text), record);
    writeFileSync(path, JSON.stringify(record, null, 2) + "\n");
    console.log(`${file}: ${changes.length === 0 ? "unchanged" : changes.join(", ")}`);
  }
} finally {
  await test.close();
}
process.exitCode = refused > 0 ? 1 : 0;
