// The editor's own object kinds and programs, for tests that start parts of the editor without Game.
import { installObjectKinds } from "../../src/editor/objectFactory";
import { kindEntries, kindPrograms } from "../../src/editor/objectKind";
import { OBJECT_KINDS } from "../../src/objects/kinds";
import { OUTPUT_PROGRAMS } from "../../src/output/outputPrograms";
import type { LookProgram } from "../../src/shaders/programStore";

export { OBJECT_KINDS };

export const KIND_ENTRIES = kindEntries(OBJECT_KINDS);

/** Every program the editor stores at start-up, in its order. */
export const EDITOR_PROGRAMS: readonly LookProgram[] = [...kindPrograms(OBJECT_KINDS), ...OUTPUT_PROGRAMS];

export function installEditorKinds(): void {
  installObjectKinds(OBJECT_KINDS);
}
