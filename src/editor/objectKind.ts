// One object kind as the rest of the editor sees it: everything generic code needs to know about a
// kind, so that no generic code tests a class name. Each kind's folder exports one of these.
import type { Scene } from "@babylonjs/core/scene";
import type { DefaultTexts, KindEntry } from "../properties/kindEntry";
import type { PropertyValue } from "../properties/propertyRow";
import type { LookProgram } from "../shaders/programStore";
import type { ObjectRecord, StarloomObject } from "./starloomObject";
import type { KindControl } from "../ui/page/panelRows";

/** The property form, for kinds built from more than the tool's last values (galaxies). */
export interface CreationForm {
  /** The form control's value converted by the class key's row (remembered as its last value), or undefined. */
  formFieldToObject(classKey: string, formName: string, fieldName: string): PropertyValue | undefined;
  /** The raw text of a form control, or "" where there is none. */
  formFieldText(fieldName: string): string;
  /** The row's default, or undefined where the class key has no such row. */
  rowDefault(classKey: string, key: string): PropertyValue | undefined;
}

/** What a kind needs to build a new object. */
export interface CreateRequest {
  name: string;
  scene: Scene;
  /** The variant part of the tool value ("Lava" of "Planet_Lava"), else empty. */
  secondary: string;
  form?: CreationForm;
}

/** A new object and the placement the kind wants instead of the usual size 10 at distance 500. */
export interface CreatedObject {
  object: StarloomObject;
  size?: number;
  distance?: number;
  /** Built from the form's values already: the first snapshot must not trigger a rebuild. */
  builtFromForm?: boolean;
}

/** A type's `loadFromFile`: builds the object from its record, or throws leaving nothing behind. */
export type ObjectLoader = (scene: Scene, record: ObjectRecord) => StarloomObject;

export interface ObjectKind {
  /** The primary tool name ("Nebula", "Planet"), and the class string of its objects unless `className` says otherwise. */
  name: string;
  /** The class string its objects write as their record's "Class"; the name when left out. */
  className?: string;
  /** Start of its scene-file member keys; the name when left out. */
  filePrefix?: string;
  /** Its property-map entries and Tool list entries, in list order. */
  entries?: readonly KindEntry[];
  /** The side panel's controls that only this kind shows. */
  controls?: readonly KindControl[];
  /** Its GPU programs, stored at start-up. */
  programs?: readonly LookProgram[];
  /** Its class, whose declared properties the value rows of its entries name; absent while it has none. */
  objectClass?: abstract new (...args: never[]) => StarloomObject;
  /** Builds a new object; absent while the kind has no class yet, and its tool says it is not available. */
  create?(request: CreateRequest): CreatedObject;
  /** Builds the object from its scene-file record; absent while the kind has no class yet. */
  load?: ObjectLoader;
  /** Texts of its entries' `defaultTextKeys` rows, supplied by its class. */
  defaultTexts?(): DefaultTexts;
  /** Surrounds the camera at a fixed radius instead of sitting on the clicked line of sight. */
  surroundsCamera?: boolean;
  /** Its one object may be named by the kind alone ("BackgroundStars"). */
  hasBareName?: boolean;
  /** Its objects show no outline when selected: it would only frame the whole view. */
  showsNoOutline?: boolean;
}

/** The kinds' programs in list order, each once, however many kinds draw with it. */
export function kindPrograms(kinds: readonly ObjectKind[]): LookProgram[] {
  const byLook = new Map<string, LookProgram>();
  for (const program of kinds.flatMap((kind) => kind.programs ?? [])) {
    const stored = byLook.get(program.look);
    if (stored && stored !== program) throw new Error(`Two programs are named "${program.look}"`);
    byLook.set(program.look, program);
  }
  return [...byLook.values()];
}

/** Every kind's entries, in list order. */
export const kindEntries = (kinds: readonly ObjectKind[]): KindEntry[] => kinds.flatMap((kind) => kind.entries ?? []);

/** Every kind's own panel controls, in list order. */
export const kindControls = (kinds: readonly ObjectKind[]): KindControl[] => kinds.flatMap((kind) => kind.controls ?? []);

/** The default texts that the kinds built so far supply. */
export const builtDefaultTexts = (kinds: readonly ObjectKind[]): DefaultTexts =>
  Object.assign({}, ...kinds.map((kind) => kind.defaultTexts?.() ?? {}));
