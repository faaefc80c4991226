// Payload checks written once as values: the message maps take their types from them, so what is
// checked at run time and what the compiler knows cannot drift apart.

/** A check of one value: undefined when it fits, else what is wrong with it. */
export interface Schema<T> {
  readonly check: (value: unknown) => string | undefined;
  /** Carries the type only; never set. */
  readonly type?: T;
}

export type Infer<S> = S extends Schema<infer T> ? T : never;

/** The payload types of a map of message schemas. */
export type PayloadsOf<M extends Record<string, Schema<unknown>>> = { [K in keyof M]: Infer<M[K]> };

function schema<T>(check: (value: unknown) => string | undefined): Schema<T> {
  return { check };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export const none = schema<null>((value) => (value === null ? undefined : "takes no payload"));
export const text = schema<string>((value) => (typeof value === "string" ? undefined : "needs a text"));
export const boolean = schema<boolean>((value) => (typeof value === "boolean" ? undefined : "needs true or false"));
/** A switch of a configuration file: true or false, or a text such as "on" that its reader interprets. */
export const switchValue = schema<boolean | string>((value) =>
  typeof value === "boolean" || typeof value === "string" ? undefined : "needs true, false or a text such as \"on\"",
);
export const integer = schema<number>((value) => (Number.isSafeInteger(value) ? undefined : "needs a whole number"));
/** Raw bytes, which only a binary frame carries (the rows of an image). */
export const bytes = schema<Uint8Array>((value) => (value instanceof Uint8Array ? undefined : "needs bytes"));
export const finite = schema<number>((value) => (typeof value === "number" && Number.isFinite(value) ? undefined : "needs a number"));
/** A JSON record whose members are checked by their own reader (a scene record). */
export const anyRecord = schema<Record<string, unknown>>((value) => (isRecord(value) ? undefined : "needs a record"));

/** An array of values that `inner` accepts. */
export function list<T>(inner: Schema<T>): Schema<T[]> {
  return schema((value) => {
    if (!Array.isArray(value)) return "needs a list";
    for (const [index, item] of value.entries()) {
      const fault = inner.check(item);
      if (fault !== undefined) return `item ${index} ${fault}`;
    }
    return undefined;
  });
}

/** `null`, or what `inner` accepts. */
export function nullable<T>(inner: Schema<T>): Schema<T | null> {
  return schema((value) => (value === null ? undefined : inner.check(value)));
}

/** Exactly one of the given texts. */
export function oneOf<const T extends readonly string[]>(...values: T): Schema<T[number]> {
  return schema((value) => (values.includes(value as string) ? undefined : `needs one of ${values.map((v) => JSON.stringify(v)).join(", ")}`));
}

type Fields = Record<string, Schema<unknown>>;
type RecordOf<R extends Fields, O extends Fields> = { [K in keyof R]: Infer<R[K]> } & { [K in keyof O]?: Infer<O[K]> };

/**
 * A record with the `required` and `optional` members. Other members are refused unless `open`, where they
 * pass unchecked (a configuration record that also serves other readers).
 */
export function record<R extends Fields, O extends Fields = Record<never, never>>(
  required: R,
  optional?: O,
): Schema<RecordOf<R, O>>;
export function record<R extends Fields, O extends Fields>(
  required: R,
  optional: O,
  open: "open",
): Schema<RecordOf<R, O> & Record<string, unknown>>;
export function record(required: Fields, optional: Fields = {}, open?: "open"): Schema<unknown> {
  return schema((value) => {
    if (!isRecord(value)) return "needs a record";
    for (const [key, member] of Object.entries(required)) {
      if (!Object.hasOwn(value, key)) return `needs the member "${key}"`;
      const problem = member.check(value[key]);
      if (problem) return `"${key}" ${problem}`;
    }
    for (const [key, member] of Object.entries(optional)) {
      if (!Object.hasOwn(value, key) || value[key] === undefined) continue;
      const problem = member.check(value[key]);
      if (problem) return `"${key}" ${problem}`;
    }
    if (open) return undefined;
    const unknown = Object.keys(value).find((key) => !Object.hasOwn(required, key) && !Object.hasOwn(optional, key));
    return unknown === undefined ? undefined : `has an unknown member "${unknown}"`;
  });
}

/**
 * Checks one frame `{name, payload, id?}` against a message map: the message, or why it is refused. The
 * id numbers a request and its answer.
 */
export function checkFrame<M extends Record<string, Schema<unknown>>>(
  map: M,
  frame: unknown,
): { name: keyof M & string; payload: unknown; id?: number } | { problem: string } {
  if (!isRecord(frame) || typeof frame.name !== "string") return { problem: "no message name" };
  const { name } = frame;
  if (!Object.hasOwn(map, name)) return { problem: `unknown message "${name.slice(0, 64)}"` };
  if (frame.id !== undefined && !Number.isSafeInteger(frame.id)) return { problem: `message "${name}" has an id that is not a whole number` };
  // A message without payload may leave the member out.
  const payload = frame.payload === undefined ? null : frame.payload;
  const problem = map[name]!.check(payload);
  if (problem) return { problem: `message "${name}" ${problem}` };
  return frame.id === undefined ? { name, payload } : { name, payload, id: frame.id as number };
}
