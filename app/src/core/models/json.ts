// The one set of JSON readers every record is read through. Two families:
// - strict readers (`Strict`) for records whose shape is fixed: a wrong JSON type, or a required
//   member missing or null, fails the whole record with a JsonDecodeError;
// - tolerant readers (`Tolerant`) for records the service has sent in several shapes: a malformed
//   member takes its default instead of failing.
// Members are read as own properties only, so a key that names something on Object.prototype
// ("constructor", "toString") reads as missing.

export type JsonObject = Record<string, unknown>;

/** A record could not be read from its JSON: the one decoding failure of every strict reader. */
export class JsonDecodeError extends TypeError {
  override readonly name = 'JsonDecodeError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

/** The whole input of a strict reader: anything but a JSON object fails as a JsonDecodeError. */
export function requireJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonDecodeError(`${what} must be an object, not ${kindOf(value)}.`);
  return value;
}

/** An own member of the object; undefined when it is not there. */
export function member(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** The first key, or the alternative when the first is missing or null (camelCase, then snake_case). */
export function either(json: JsonObject, key: string, alternative: string): unknown {
  return member(json, key) ?? member(json, alternative);
}

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonDecodeError(`"${key}" must be ${expected}, not ${kindOf(value)}.`);
}

/** Any JSON value written as text; objects and arrays as their JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value) ?? String(value);
  return String(value);
}

// A decimal number with optional sign, fraction and exponent, white space allowed around it.
// Written out because Number() also takes "", "0x1F" and "Infinity", none of which is a number here.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Tolerant readers: every one takes a member's value (absent when missing) and never throws.
 * Numbers written as decimal text are read as numbers.
 */
export const Tolerant = {
  /** The value as text (objects and arrays as their JSON), or undefined when missing or null. */
  text(value: unknown): string | undefined {
    return isAbsent(value) ? undefined : textOf(value);
  },

  /** A finite JSON number, or a decimal written as text; anything else is undefined. */
  number(value: unknown): number | undefined {
    if (isAbsent(value)) return undefined;
    if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
    const text = textOf(value);
    if (!DECIMAL.test(text)) return undefined;
    const parsed = Number.parseFloat(text);
    return Number.isFinite(parsed) ? parsed : undefined;
  },

  /** A tolerant number truncated toward zero. */
  integer(value: unknown): number | undefined {
    const n = Tolerant.number(value);
    return n === undefined ? undefined : Math.trunc(n) + 0;
  },

  /** JSON true or false, or the texts "true" and "false" in any letter case. */
  boolean(value: unknown): boolean | undefined {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') {
      const lower = value.trim().toLowerCase();
      if (lower === 'true') return true;
      if (lower === 'false') return false;
    }
    return undefined;
  },

  /** An array's elements as text; anything but an array is the empty list. */
  textList(value: unknown): string[] {
    return Array.isArray(value) ? value.map(textOf) : [];
  },

  /** An array's object elements, each read; other elements are skipped. Anything else gives []. */
  objectList<T>(value: unknown, read: (json: JsonObject) => T): T[] {
    return Array.isArray(value) ? value.filter(isJsonObject).map((item) => read(item)) : [];
  },

  /** The member when it holds an object, else undefined. */
  object(value: unknown): JsonObject | undefined {
    return isJsonObject(value) ? value : undefined;
  },
};

/**
 * Strict readers: each reads `key` of `json`. A missing key and null are alike. The `optional`
 * forms give undefined for them; the others fail. Any present value of the wrong JSON type fails.
 */
export const Strict = {
  /** The value itself when it is a JSON object: the top of a record read from an untyped reply. */
  object(value: unknown, what: string): JsonObject {
    if (!isJsonObject(value)) fail(what, 'an object', value);
    return value;
  },

  text(json: JsonObject, key: string): string {
    const value = member(json, key);
    if (typeof value !== 'string') fail(key, 'a string', value);
    return value;
  },

  optionalText(json: JsonObject, key: string): string | undefined {
    const value = member(json, key);
    if (isAbsent(value)) return undefined;
    if (typeof value !== 'string') fail(key, 'a string', value);
    return value;
  },

  /** A JSON number; text holding digits is not a number. */
  number(json: JsonObject, key: string): number {
    const value = member(json, key);
    if (typeof value !== 'number') fail(key, 'a number', value);
    return value;
  },

  optionalNumber(json: JsonObject, key: string): number | undefined {
    const value = member(json, key);
    if (isAbsent(value)) return undefined;
    if (typeof value !== 'number') fail(key, 'a number', value);
    return value;
  },

  /** A JSON number truncated toward zero (2.7 gives 2, -3.9 gives -3). */
  integer(json: JsonObject, key: string): number {
    return Math.trunc(Strict.number(json, key)) + 0;
  },

  optionalInteger(json: JsonObject, key: string): number | undefined {
    const n = Strict.optionalNumber(json, key);
    return n === undefined ? undefined : Math.trunc(n) + 0;
  },

  boolean(json: JsonObject, key: string): boolean {
    const value = member(json, key);
    if (typeof value !== 'boolean') fail(key, 'true or false', value);
    return value;
  },

  optionalBoolean(json: JsonObject, key: string): boolean | undefined {
    const value = member(json, key);
    if (isAbsent(value)) return undefined;
    if (typeof value !== 'boolean') fail(key, 'true or false', value);
    return value;
  },

  /** A nested record: undefined when missing or null, else it must be an object and is read. */
  optionalObject<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T | undefined {
    const value = member(json, key);
    if (isAbsent(value)) return undefined;
    if (!isJsonObject(value)) fail(key, 'an object', value);
    return read(value);
  },

  /** A list of records: [] when missing or null; every element must be an object and read. */
  objectList<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): readonly T[] {
    const value = member(json, key);
    if (isAbsent(value)) return Object.freeze([]);
    if (!Array.isArray(value)) fail(key, 'an array', value);
    return Object.freeze(
      value.map((item, index) => {
        if (!isJsonObject(item)) fail(`${key}[${index}]`, 'an object', item);
        return read(item);
      }),
    );
  },

  /** A list of texts: [] when missing or null; every element must be a string. */
  textList(json: JsonObject, key: string): readonly string[] {
    const value = member(json, key);
    if (isAbsent(value)) return Object.freeze([]);
    if (!Array.isArray(value)) fail(key, 'an array', value);
    return Object.freeze(
      value.map((item, index) => {
        if (typeof item !== 'string') fail(`${key}[${index}]`, 'a string', item);
        return item;
      }),
    );
  },

  /**
   * An enumeration: undefined when missing or null; a value equal (exactly, letter case included)
   * to one of the wire values gives it; anything else gives `unknown`.
   */
  enumeration<T extends string>(
    json: JsonObject,
    key: string,
    values: readonly T[],
    unknown: T,
  ): T | undefined {
    const value = member(json, key);
    if (isAbsent(value)) return undefined;
    return typeof value === 'string' && (values as readonly string[]).includes(value)
      ? (value as T)
      : unknown;
  },
};

export interface EncodeOptions {
  /** Members whose numbers are integers, written as they are; every other number is a double. */
  readonly integerKeys?: ReadonlySet<string>;
}

// A number JSON.stringify writes without a point or an exponent ("5", "-12"): a whole double in
// plain notation, which gets ".0". Large ones are written with an exponent ("1e+21") and stay so.
const PLAIN_WHOLE = /^-?\d+$/;

function encodeNumber(n: number, integer: boolean): string {
  if (!Number.isFinite(n)) return 'null';
  if (integer) return JSON.stringify(n);
  const text = JSON.stringify(n);
  return PLAIN_WHOLE.test(text) ? `${text}.0` : text;
}

function hasToJson(value: unknown): value is { toJSON(key: string): unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  );
}

function encodeValue(value: unknown, integer: boolean, options: EncodeOptions, key = ''): string | undefined {
  // As JSON.stringify does: a value that says how it is written (a Date, a JsonText) is written so.
  if (hasToJson(value)) return encodeValue(value.toJSON(key), integer, options, key);
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return encodeNumber(value, integer);
    case 'undefined':
      return undefined;
    case 'object':
      break;
    default:
      throw new TypeError(`A ${typeof value} is not a JSON value.`);
  }
  if (Array.isArray(value)) {
    const items = value.map((item: unknown, i) => encodeValue(item, false, options, String(i)) ?? 'null');
    return `[${items.join(',')}]`;
  }
  const members: string[] = [];
  for (const [key, item] of Object.entries(value as JsonObject)) {
    const text = encodeValue(item, options.integerKeys?.has(key) ?? false, options, key);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/**
 * JSON text of a value, as JSON.stringify writes it but for doubles: a whole double is written with
 * one decimal (5.0), as the service's other clients write them, where the JSON text allows it
 * (plain notation; NaN and the infinities are null, as JSON has no form for them). JSON.parse of the
 * text gives the same values back.
 */
export function encodeJson(value: unknown, options: EncodeOptions = {}): string {
  return encodeValue(value, false, options) ?? 'null';
}

/**
 * A JSON object already written as text, for a request body that keeps its own number forms. It
 * stands in for the object itself: JSON.stringify of it (through `toJSON`) writes the same values,
 * so a sender that does not know this type still sends equal JSON; one that does sends `text`.
 */
export class JsonText {
  readonly [member: string]: unknown;

  constructor(readonly text: string) {}

  toJSON(): unknown {
    return JSON.parse(this.text);
  }
}
