// The object kinds the editor was started with, and from a tool value to a new scene object. The
// factory itself knows no kind by name.
import type { CreatedObject, CreateRequest, ObjectKind } from "./objectKind";
import { acceptBareNames } from "./starloomObject";

export type FactoryLog = (message: string) => void;

const kinds = new Map<string, ObjectKind>();
/** Kinds whose objects' class string is not the kind's name, by that class string. */
const kindsByClass = new Map<string, ObjectKind>();

/** Makes the kinds buildable and loadable, in place of any installed before. */
export function installObjectKinds(list: readonly ObjectKind[]): void {
  kinds.clear();
  kindsByClass.clear();
  for (const kind of list) registerObjectKind(kind);
  acceptBareNames(bareKindNames());
}

/** Adds one kind, or replaces the kind of the same name. */
export function registerObjectKind(kind: ObjectKind): void {
  kinds.set(kind.name, kind);
  if (kind.className !== undefined) kindsByClass.set(kind.className, kind);
  acceptBareNames(bareKindNames());
}

const bareKindNames = () => [...kinds.values()].filter((kind) => kind.hasBareName).map((kind) => kind.name);

/** The kind named `name` (the class string, or the primary tool name). */
export function objectKind(name: string): ObjectKind | undefined {
  return kinds.get(name) ?? kindsByClass.get(name);
}

export function installedKinds(): IterableIterator<ObjectKind> {
  return kinds.values();
}

/**
 * Builds a new object for the primary tool name. An unknown kind, a kind without a class, or a kind
 * whose construction fails, is logged and gives nothing.
 */
export function createSceneObject(tool: string, request: CreateRequest, logError: FactoryLog = console.error): CreatedObject | undefined {
  const create = kinds.get(tool)?.create;
  if (!create) {
    logError(`Cannot create "${request.name}": no object kind is known for the tool "${tool}"`);
    return undefined;
  }
  try {
    return create(request);
  } catch (error) {
    logError(`Cannot create "${request.name}": ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
