// The one road for reading and writing object properties by key: the panel, undo, Restore Defaults,
// loading and pasting all go through it. Each class declares a table of accessors; a subclass's
// table redefines or adds keys, and lookups walk from the object's class towards its bases.
import { Color3 } from "@babylonjs/core/Maths/math.color";
import { Vector2, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { colorToText, isColorText, objectToVector2, objectToVector3, textToColor } from "./recordValues";
import { noteLoadChange } from "../properties/loadNotices";

/** Reader and writer of one property. A writer stores the value, then runs what must follow. */
export interface PropertyAccessor<T = any> {
  get(target: T): unknown;
  set(target: T, value: unknown): void;
}

/** Work a writer does after storing: forward to a program input, mark a refresh or a rebuild. */
export type WriteEffect<T, V> = (target: T, value: V) => void;

/** Marks an entry that keeps the nearest base's accessor and adds an effect after its writer. */
interface BaseWriterExtension<T> {
  readonly extendsBase: true;
  readonly effect: WriteEffect<T, unknown>;
}

export type PropertyDeclaration<T> = PropertyAccessor<T> | BaseWriterExtension<T>;

type AnyClass<T> = abstract new (...args: any[]) => T;

/** Keys of T whose values are of type V (public fields only, as storage fields are). */
export type FieldOf<T, V> = { [K in keyof T]-?: T[K] extends V ? (V extends T[K] ? K : never) : never }[keyof T] & string;

const tables = new WeakMap<object, Map<string, PropertyAccessor>>();

/** The accessor of `key` as `cls` or its nearest base declares it. */
export function findAccessor(cls: object | null, key: string): PropertyAccessor | undefined {
  for (let current = cls; current && current !== Function.prototype; current = Object.getPrototypeOf(current)) {
    const accessor = tables.get(current)?.get(key);
    if (accessor) return accessor;
  }
  return undefined;
}

/** Every key exposed by `cls` and its bases, base keys first. */
export function exposedKeys(cls: object): string[] {
  const chain: Map<string, PropertyAccessor>[] = [];
  for (let current: object | null = cls; current && current !== Function.prototype; current = Object.getPrototypeOf(current)) {
    const table = tables.get(current);
    if (table) chain.unshift(table);
  }
  return [...new Set(chain.flatMap((table) => [...table.keys()]))];
}

/**
 * Declares the properties of `cls`. Each key also becomes a JavaScript accessor on the class's
 * prototype, so `object.scale = 5` and `propertyToSet("scale", 5)` are the same write. The class
 * types such keys with `declare key: Type;` (a plain field initialiser would hide the accessor)
 * and keeps the stored value in a field of another name.
 */
export function declareProperties<T>(cls: AnyClass<T>, table: Record<string, PropertyDeclaration<T>>): void {
  const own = tables.get(cls) ?? new Map<string, PropertyAccessor>();
  for (const [key, declaration] of Object.entries(table)) {
    const accessor = "extendsBase" in declaration ? extendBaseAccessor(cls, key, declaration.effect) : declaration;
    own.set(key, accessor);
    Object.defineProperty(cls.prototype, key, {
      configurable: true,
      enumerable: false,
      get(this: T) {
        return accessor.get(this);
      },
      set(this: T, value: unknown) {
        accessor.set(this, value);
      },
    });
  }
  tables.set(cls, own);
}

function extendBaseAccessor<T>(cls: AnyClass<T>, key: string, effect: WriteEffect<T, unknown>): PropertyAccessor<T> {
  const base = findAccessor(Object.getPrototypeOf(cls), key);
  if (!base) throw new Error(`No base class of ${cls.name} declares the property ${key}`);
  return {
    get: (target) => base.get(target),
    set: (target, value) => {
      base.set(target, value);
      effect(target, base.get(target));
    },
  };
}

/** Keeps the base class's reader and writer of the key and runs `effect` with the stored value after each write. */
export function afterBaseWrite<T>(effect: WriteEffect<T, any>): BaseWriterExtension<T> {
  return { extendsBase: true, effect };
}

function typeError(field: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Property ${field.replace(/^_/, "")} expects ${expected}, got ${JSON.stringify(value) ?? String(value)}`);
}

/** A finite number, or text holding one (choice lists deliver their values as text). */
function toFiniteNumber(value: unknown): number | undefined {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : undefined;
}

/** A finite number stored in `field`. */
export function numberProperty<T>(field: FieldOf<T, number>, effect?: WriteEffect<T, number>): PropertyAccessor<T> {
  return {
    get: (target) => target[field],
    set: (target, value) => {
      const number = toFiniteNumber(value);
      if (number === undefined) throw typeError(field, "a number", value);
      (target as Record<string, unknown>)[field] = number;
      effect?.(target, number);
    },
  };
}

export function booleanProperty<T>(field: FieldOf<T, boolean>, effect?: WriteEffect<T, boolean>): PropertyAccessor<T> {
  return {
    get: (target) => target[field],
    set: (target, value) => {
      if (typeof value !== "boolean") throw typeError(field, "true or false", value);
      (target as Record<string, unknown>)[field] = value;
      effect?.(target, value);
    },
  };
}

/** Text; colour ramps and parameter sets travel in this form too. */
export function textProperty<T>(field: FieldOf<T, string>, effect?: WriteEffect<T, string>): PropertyAccessor<T> {
  return {
    get: (target) => target[field],
    set: (target, value) => {
      if (typeof value !== "string") throw typeError(field, "a text", value);
      (target as Record<string, unknown>)[field] = value;
      effect?.(target, value);
    },
  };
}

/** A 3-vector read as a copy, so that recorded old values never change under the recorder. */
export function vector3Property<T>(field: FieldOf<T, Vector3>, effect?: WriteEffect<T, Vector3>): PropertyAccessor<T> {
  return {
    get: (target) => (target[field] as Vector3).clone(),
    set: (target, value) => {
      const vector = objectToVector3(value);
      (target as Record<string, unknown>)[field] = vector;
      effect?.(target, vector);
    },
  };
}

export function vector2Property<T>(field: FieldOf<T, Vector2>, effect?: WriteEffect<T, Vector2>): PropertyAccessor<T> {
  return {
    get: (target) => (target[field] as Vector2).clone(),
    set: (target, value) => {
      const vector = objectToVector2(value);
      (target as Record<string, unknown>)[field] = vector;
      effect?.(target, vector);
    },
  };
}

// Colour texts that do not read as a colour ("#abc", "orange"), kept per object and property so
// that saving returns them as the file had them instead of black.
const colorTexts = new WeakMap<object, Map<string, string>>();

/**
 * A colour stored as `Color3`, read as "#RRGGBB" and written from such text (or a `Color3`). A text
 * of another form is drawn black and read back as it was given.
 */
export function colorProperty<T>(field: FieldOf<T, Color3>, effect?: WriteEffect<T, Color3>): PropertyAccessor<T> {
  return {
    get: (target) => colorTexts.get(target as object)?.get(field) ?? colorToText(target[field] as Color3),
    set: (target, value) => {
      let color: Color3;
      if (value instanceof Color3) color = value.clone();
      else if (typeof value === "string") color = textToColor(value);
      else throw typeError(field, "a colour text", value);
      (target as Record<string, unknown>)[field] = color;
      keepColorText(target as object, field, typeof value === "string" && !isColorText(value) ? value : undefined);
      effect?.(target, color);
    },
  };
}

function keepColorText(target: object, field: string, text: string | undefined): void {
  if (text === undefined) {
    colorTexts.get(target)?.delete(field);
    return;
  }
  noteLoadChange(`${String((target as { name?: unknown }).name)}: ${field.replace(/^_/, "")} ${JSON.stringify(text)} is not a colour; it is drawn black and saved as it is`);
  const texts = colorTexts.get(target) ?? new Map<string, string>();
  texts.set(field, text);
  colorTexts.set(target, texts);
}
