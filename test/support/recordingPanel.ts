// A property panel stand-in that records what the tools ask of it, and an Objects list in memory.
import { decodeClassKey } from "../../src/properties/classKey";
import type { StarloomObject } from "../../src/editor/starloomObject";
import type { ObjectsListView } from "../../src/editor/tools/objectsList";
import type { ToolPanel } from "../../src/editor/tools/toolHost";

export type Mode = "DRAW" | "SELECT" | "ORIENTATION" | "LOCATION";

export class RecordingPanel implements ToolPanel {
  mode: Mode = "DRAW";
  /**
   * Equal to mode at the start, so toolModeHasChanged is false until a mode is set.
   */
  lastMode: Mode = "DRAW";
  currentTool = "TestObject";
  activeTool = "";
  formObject = "";
  /**
   * Object names in call order; a repeated snapshot adds the name again.
   */
  snapshots: string[] = [];
  formFills: string[] = [];
  /** The form's values that a new object receives. */
  snapshotValues: Record<string, unknown> = { distance: 2500 };

  /**
   * The mode getters derive from `mode` on each read, so a test may also assign `mode` directly.
   */
  get isDraw() { return this.mode === "DRAW"; }
  get isSelect() { return this.mode === "SELECT"; }
  get isOrientationMode() { return this.mode === "ORIENTATION"; }
  get isLocationMode() { return this.mode === "LOCATION"; }
  get isGeometryMode() { return this.isOrientationMode || this.isLocationMode; }
  get toolModeHasChanged() { return this.mode !== this.lastMode; }
  /** The recorded mode answers the tools' mode questions itself. */
  get modes() { return this; }

  /**
   * The old mode is saved before it is overwritten. From a new panel, setMode("SELECT") leaves
   * lastMode "DRAW" and toolModeHasChanged true; a second setMode("SELECT") makes both "SELECT"
   * and the answer false.
   */
  setMode(mode: Mode): void {
    this.lastMode = this.mode;
    this.mode = mode;
  }
  clearLastToolMode(): void {
    this.lastMode = this.mode;
  }
  decodeTool() {
    return decodeClassKey(this.currentTool);
  }
  /**
   * Unlike setMode this leaves lastMode alone, so repeating the call does not clear a pending mode
   * change.
   */
  setSelectMode(): void {
    this.mode = "SELECT";
    this.currentTool = "Select";
  }
  /**
   * The name is recorded before the values are written, so it is listed even if a write throws.
   * With the default values the object receives distance 2500.
   */
  snapshot(object: StarloomObject): void {
    this.snapshots.push(object.name);
    for (const [key, value] of Object.entries(this.snapshotValues)) object.propertyToSet(key, value);
  }
  /**
   * A null object is recorded as "", which keeps one entry per call.
   */
  objectToForm(object: StarloomObject | null): void {
    this.formFills.push(object?.name ?? "");
  }
  formFieldToObject(): undefined {
    return undefined;
  }
  formFieldText(): string {
    return "";
  }
  rowDefault(): undefined {
    return undefined;
  }
  formShowsObject(name: string): void {
    this.formObject = name;
  }
}

export class MemoryObjectsList implements ObjectsListView {
  entries: Array<{ name: string; text: string }> = [];
  chosen = "";
  /**
   * Duplicate names are not filtered: remove drops every entry with the name, while rename changes
   * just the first.
   */
  append(name: string, text: string) { this.entries.push({ name, text }); }
  /**
   * Builds a new array, so a reference to `entries` taken earlier does not see the removal.
   */
  remove(name: string) { this.entries = this.entries.filter((entry) => entry.name !== name); }
  rename(name: string, text: string) { const entry = this.entries.find((e) => e.name === name); if (entry) entry.text = text; }
  select(name: string) { this.chosen = name; }
  names() { return this.entries.map((entry) => entry.name); }
}
