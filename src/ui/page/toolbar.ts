// The toolbar's lists: the tools in list order and the view directions.
import type { KindEntry } from "../../properties/kindEntry";

export interface ToolEntry {
  id: string;
  value: string;
  text: string;
  /** Heading under which the entry is grouped in the list. */
  group?: string;
}

const SELECT_TOOL: ToolEntry = { id: "SelectTool", value: "Select", text: "Select" };

/** Select, then every kind entry that has a tool, in the kinds' order. */
export function toolEntries(kinds: readonly KindEntry[]): ToolEntry[] {
  const tools = kinds.flatMap(({ classKey, tool }): ToolEntry[] => {
    if (!tool) return [];
    const entry: ToolEntry = { id: tool.id ?? `${classKey}Tool`, value: classKey, text: tool.text };
    if (tool.group) entry.group = tool.group;
    return [entry];
  });
  return [SELECT_TOOL, ...tools];
}

/** View list texts; an entry's index is its `ViewMode` value. */
export const VIEW_NAMES: readonly string[] = [
  "Right", "Left", "Up", "Down", "Front", "Rear", "Initial", "Selection", "Custom", "Default",
];
