// The editor's own object kinds and programs, for tests that start parts of the editor without Game.
import { installObjectKinds } from "../../src/editor/objectFactory";
import { kindControls, kindEntries, kindPrograms } from "../../src/editor/objectKind";
import { OBJECT_KINDS } from "../../src/objects/kinds";
import { OUTPUT_PROGRAMS } from "../../src/output/outputPrograms";
import type { LookProgram } from "../../src/shaders/programStore";
import { panelRows } from "../../src/ui/page/panelRows";

export { OBJECT_KINDS };

export const KIND_ENTRIES = kindEntries(OBJECT_KINDS);

export const KIND_CONTROLS = kindControls(OBJECT_KINDS);

/** The side panel's rows with every kind's own controls among them. */
export const TOOL_ROWS = panelRows(KIND_CONTROLS);

/** Every program the editor stores at start-up, in its order. */
export const EDITOR_PROGRAMS: readonly LookProgram[] = [...kindPrograms(OBJECT_KINDS), ...OUTPUT_PROGRAMS];

export function installEditorKinds(): void {
  installObjectKinds(OBJECT_KINDS);
}
