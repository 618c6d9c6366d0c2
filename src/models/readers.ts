// Typed readers shared by every record's fromJson. A key that is absent or null takes its
// default; a present value of another JSON type fails the whole decoding, so that one bad
// element fails the whole answer instead of showing a half-right list.

/** A record could not be built from the service's JSON. */
export class DecodingError extends Error {
  override name = 'DecodingError';
}

/** A plain JSON object, as one record is sent. */
export type JsonObject = Readonly<Record<string, unknown>>;

export interface FieldReader<T, Stored extends boolean = true> {
  /** Whether the record keeps the value; false for keys that are only type-checked. */
  readonly stored: Stored;
  read(object: JsonObject, key: string): T;
}

function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}

function reader<T>(
  expected: string,
  fallback: T,
  accepts: (value: unknown) => value is T,
): FieldReader<T> {
  return {
    stored: true,
    read(object, key) {
      const value = object[key];
      if (value === undefined || value === null) return fallback;
      if (!accepts(value)) throw new DecodingError(`"${key}" must be ${expected}, got ${describeJson(value)}`);
      return value;
    },
  };
}

/** A JSON number without fraction; default 0. */
export const integer = reader('an integer', 0, (v): v is number => typeof v === 'number' && Number.isInteger(v));

/** A JSON string; default the empty text. */
export const text = reader('a text', '', (v): v is string => typeof v === 'string');

/** true or false; default false. */
export const boolean = reader('true or false', false, (v): v is boolean => typeof v === 'boolean');

/** Checks the key's type like `field` but leaves the value out of the record. */
export function validatedOnly<T>(field: FieldReader<T>): FieldReader<T, false> {
  return { stored: false, read: field.read };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Schema = Readonly<Record<string, FieldReader<any, boolean>>>;

/** The members a schema keeps, with the types its readers give. */
export type StoredFields<S extends Schema> = {
  readonly [K in keyof S as S[K] extends FieldReader<unknown, false> ? never : K]: S[K] extends FieldReader<infer T, boolean>
    ? T
    : never;
};

/** Fails unless `json` is a plain JSON object (not null, not a list). */
export function jsonObject(json: unknown, what: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new DecodingError(`${what} must be a JSON object, got ${describeJson(json)}`);
  }
  return json as JsonObject;
}

/**
 * Reads every key of the schema in its order (so the first bad key is the one reported) and
 * returns the stored members in that same order.
 */
export function readFields<S extends Schema>(json: unknown, recordName: string, schema: S): StoredFields<S> {
  const object = jsonObject(json, recordName);
  const fields: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema)) {
    let value: unknown;
    try {
      value = field.read(object, key);
    } catch (error) {
      throw error instanceof DecodingError ? new DecodingError(`${recordName}: ${error.message}`) : error;
    }
    if (field.stored) fields[key] = value;
  }
  return fields as StoredFields<S>;
}

/**
 * Base of the records: copies the decoded members onto the instance in schema order and
 * freezes it. Subclasses only declare their fields.
 */
export abstract class FrozenRecord {
  protected constructor(fields: object) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}
