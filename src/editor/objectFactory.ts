// From a tool value to a new scene object. Each kind registers how it is built, so the factory
// itself knows no kind by name.
import type { Scene } from "@babylonjs/core/scene";
import type { GalaxyConfig } from "../ui/galaxyConfig";
import type { ObjectRecord, StarloomObject } from "./starloomObject";

/** The property form, for kinds built from more than the tool's last values (galaxies). */
export interface CreationForm {
  galaxyConfigFromUI(formName: string): GalaxyConfig;
}

/** What a kind needs to build a new object. */
export interface CreateRequest {
  name: string;
  scene: Scene;
  /** The part of the tool after "Planet_" for planets (e.g. "Lava"), else empty. */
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

export interface ObjectKind {
  create(request: CreateRequest): CreatedObject;
  /** Builds the object from its scene-file record. */
  load?(scene: Scene, record: ObjectRecord): StarloomObject;
  /** Surrounds the camera at a fixed radius instead of sitting on the clicked line of sight. */
  surroundsCamera?: boolean;
}

export type FactoryLog = (message: string) => void;

const kinds = new Map<string, ObjectKind>();

/** Makes `tool` (the primary tool name, e.g. "Nebula" or "Planet") buildable. */
export function registerObjectKind(tool: string, kind: ObjectKind): void {
  kinds.set(tool, kind);
}

export function objectKind(tool: string): ObjectKind | undefined {
  return kinds.get(tool);
}

/**
 * Builds a new object for the primary tool name. An unknown kind, or a kind whose construction
 * fails, is logged and gives nothing.
 */
export function createSceneObject(tool: string, request: CreateRequest, logError: FactoryLog = console.error): CreatedObject | undefined {
  const kind = kinds.get(tool);
  if (!kind) {
    logError(`Cannot create "${request.name}": no object kind is known for the tool "${tool}"`);
    return undefined;
  }
  try {
    return kind.create(request);
  } catch (error) {
    logError(`Cannot create "${request.name}": ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
