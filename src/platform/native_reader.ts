// What a native library sends is read once, where it enters the app, so that a
// library whose events change shape makes the app do nothing with them, never crash
// or act on a misread field.

/** A value that is not what its reader reads, and why. */
export class Unreadable {
  constructor(readonly why: string) {}
}

/** Reads one value of what a library sends. */
export type Reader<T> = (value: unknown) => T | Unreadable;

/** A field that may be absent; marked so that its shape leaves it out then. */
type OptionalReader<T> = Reader<T | undefined> & { readonly optional: true };

type Fields = Record<string, Reader<unknown>>;
type ReadOf<R> = R extends Reader<infer T> ? T : never;
type RequiredKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends { optional: true } ? never : K;
}[keyof F];
type OptionalKeys<F extends Fields> = Exclude<keyof F, RequiredKeys<F>>;
/** What `shape(fields)` reads: the required fields, and the optional ones when present. */
export type Shape<F extends Fields> = { [K in RequiredKeys<F>]: ReadOf<F[K]> } & {
  [K in OptionalKeys<F>]?: Exclude<ReadOf<F[K]>, undefined>;
};

const kindOf = (value: unknown) =>
  value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;

function ofType<T>(name: string, is: (value: unknown) => value is T): Reader<T> {
  return (value) => (is(value) ? value : new Unreadable(`${kindOf(value)}, not ${name}`));
}

/** Whatever it is, passed on as it came. */
export const anything: Reader<unknown> = (value) => value;
export const text = ofType('a string', (v): v is string => typeof v === 'string');
export const flag = ofType('a boolean', (v): v is boolean => typeof v === 'boolean');
export const finite = ofType(
  'a finite number',
  (v): v is number => typeof v === 'number' && Number.isFinite(v),
);

/**
 * One of the words a field is known to hold. A word it did not hold before is no
 * change of shape but a new case, which reads as absent.
 */
export function oneOf<T extends string>(...words: readonly T[]): OptionalReader<T> {
  const read: Reader<T | undefined> = (value) => {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') return new Unreadable(`${kindOf(value)}, not a string`);
    return (words as readonly string[]).includes(value) ? (value as T) : undefined;
  };
  return Object.assign(read, { optional: true as const });
}

/** A field that may be absent (or null); when present it must read. */
export function optional<T>(read: Reader<T>): OptionalReader<T> {
  const optionalRead: Reader<T | undefined> = (value) =>
    value === undefined || value === null ? undefined : read(value);
  return Object.assign(optionalRead, { optional: true as const });
}

/** A detail the app only passes on, never acts on: one that does not read is absent. */
export function detail<T>(read: Reader<T>): OptionalReader<T> {
  const detailRead: Reader<T | undefined> = (value) => {
    const result = read(value);
    return result instanceof Unreadable ? undefined : result;
  };
  return Object.assign(detailRead, { optional: true as const });
}

/** An object with these fields; others are left out. */
export function shape<F extends Fields>(fields: F): Reader<Shape<F>> {
  return (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return new Unreadable(`${kindOf(value)}, not an object`);
    }
    const read: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(fields)) {
      const fieldValue = field((value as Record<string, unknown>)[name]);
      if (fieldValue instanceof Unreadable) return new Unreadable(`${name}: ${fieldValue.why}`);
      if (fieldValue !== undefined) read[name] = fieldValue;
    }
    return read as Shape<F>;
  };
}

/** The field `name` of an object, read by `read`. */
export function within<T>(name: string, read: Reader<T>): Reader<T> {
  const outer = shape({ [name]: read });
  return (value) => {
    const object = outer(value);
    return object instanceof Unreadable ? object : ((object as Record<string, T>)[name] as T);
  };
}

/**
 * Reads `event` from `library`'s `name`; an event that does not read is told in a log
 * line and comes to nothing (undefined).
 */
export function readEvent<T>(
  library: string,
  name: string,
  event: unknown,
  read: Reader<T>,
): T | undefined {
  const value = read(event);
  if (!(value instanceof Unreadable)) return value;
  console.warn(`${library} sent ${name} in a shape the app does not know (${value.why}): ignored`);
  return undefined;
}
