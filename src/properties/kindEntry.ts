// What an object kind tells the side panel and the Tool list about one of its class keys.
import type { PropertyEntry } from "./propertyRow";

/** How a class key shows in the Tool list. */
export interface ToolFace {
  /** Entry text, such as "Interstellar Gas". */
  text: string;
  /** Element id; "<class key>Tool" when left out. */
  id?: string;
  /** Heading under which the entry is grouped in the list. */
  group?: string;
}

/** Class key → property key → default text, for the rows that the table leaves empty. */
export type DefaultTexts = Record<string, Record<string, string>>;

export interface KindEntry {
  /** The property-map key and tool value: the kind's name, or its name, "_" and a variant ("Planet_Lava"). */
  classKey: string;
  /** A fresh property-map entry. */
  rows(): PropertyEntry;
  /** Absent for kinds that no tool places (they arrive through scene files). */
  tool?: ToolFace;
  /** Rows whose default texts the kind's class supplies at start-up; the table holds the empty text. */
  defaultTextKeys?: readonly string[];
  /** Lit by the scene light: the panel shows the light's controls with it. */
  lit?: boolean;
  /** Blend list entries this kind does not offer; every kind but particles lacks "MultiplyAdd". */
  disabledBlendModes?: readonly string[];
}
