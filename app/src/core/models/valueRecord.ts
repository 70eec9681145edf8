// Value semantics shared by the immutable records: equality by content, a hash that agrees with it,
// and the text form "Type(field: value, …)" for logs. A record lists its fields in its own order and
// hands that list to these helpers, so equality, hashing and the text form never disagree.

/** Anything that can stand in a record's field. */
export type FieldValue =
  string | number | boolean | undefined | null | ValueRecord | EnumValue | readonly FieldValue[];

export interface ValueRecord {
  /** The record's type name: records of different types are never equal. */
  readonly typeName: string;
  /** The fields as [name, value] pairs, in the record's order. */
  fields(): readonly (readonly [string, FieldValue])[];
}

/**
 * A value of an enumeration held as its text: equal to the same value of the same enumeration only,
 * and written "Type.value" in the text form (QuoteStatus.sent).
 */
export interface EnumValue {
  readonly enumName: string;
  readonly value: string;
}

export function enumValue(enumName: string, value: string): EnumValue {
  return { enumName, value };
}

function isRecord(value: FieldValue): value is ValueRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'typeName' in value;
}

function isEnumValue(value: FieldValue): value is EnumValue {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'enumName' in value;
}

/** Numbers are equal when numerically equal or when both are NaN; -0 equals 0. */
export function fieldEquals(a: FieldValue, b: FieldValue): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item: FieldValue, i: number) => fieldEquals(item, (b as readonly FieldValue[])[i]));
  }
  if (isEnumValue(a) || isEnumValue(b)) {
    return isEnumValue(a) && isEnumValue(b) && a.enumName === b.enumName && a.value === b.value;
  }
  if (isRecord(a as FieldValue) || isRecord(b as FieldValue)) {
    return (
      isRecord(a as FieldValue) &&
      isRecord(b as FieldValue) &&
      recordEquals(a as ValueRecord, b as ValueRecord)
    );
  }
  return a === b;
}

export function recordEquals(a: ValueRecord, b: unknown): boolean {
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || !('typeName' in b)) return false;
  const other = b as ValueRecord;
  if (a.typeName !== other.typeName) return false;
  const fa = a.fields();
  const fb = other.fields();
  return (
    fa.length === fb.length &&
    fa.every(([name, value], i) => fb[i][0] === name && fieldEquals(value, fb[i][1]))
  );
}

const mix = (h: number, n: number) => Math.imul(h ^ n, 0x01000193) >>> 0;

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = mix(h, text.charCodeAt(i));
  return h;
}

function hashField(value: FieldValue): number {
  if (value === undefined || value === null) return 0x9e3779b9;
  if (typeof value === 'number') {
    // Equal numbers hash alike: -0 as 0, every NaN as one NaN.
    if (Number.isNaN(value)) return hashText('NaN');
    return hashText(String(value === 0 ? 0 : value));
  }
  if (typeof value === 'boolean') return value ? 0x51ed27 : 0x2f1a3b;
  if (typeof value === 'string') return hashText(value);
  if (Array.isArray(value))
    return value.reduce<number>((h, item: FieldValue) => mix(h, hashField(item)), 0x1b873593);
  if (isEnumValue(value as FieldValue)) {
    const { enumName, value: name } = value as EnumValue;
    return mix(hashText(enumName), hashText(name));
  }
  return recordHash(value as ValueRecord);
}

export function recordHash(record: ValueRecord): number {
  return record.fields().reduce((h, [, value]) => mix(h, hashField(value)), hashText(record.typeName));
}

function textOfField(value: FieldValue): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map((item: FieldValue) => textOfField(item)).join(', ')}]`;
  if (isEnumValue(value as FieldValue)) {
    const { enumName, value: name } = value as EnumValue;
    return `${enumName}.${name}`;
  }
  if (isRecord(value as FieldValue)) return recordText(value as ValueRecord);
  return String(value);
}

/** "Type(name: value, other: null)". */
export function recordText(record: ValueRecord): string {
  return `${record.typeName}(${record
    .fields()
    .map(([name, value]) => `${name}: ${textOfField(value)}`)
    .join(', ')})`;
}

/**
 * The base of an immutable record class: equality, hashing and the text form from its field list.
 * A subclass sets its fields in its constructor and then freezes itself.
 */
export abstract class ValueObject implements ValueRecord {
  abstract readonly typeName: string;
  abstract fields(): readonly (readonly [string, FieldValue])[];

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }

  hashCode(): number {
    return recordHash(this);
  }

  toString(): string {
    return recordText(this);
  }

  /**
   * The record's JSON: every field under its own name and in its order, absent values as null,
   * nested records and lists through their own JSON, enumerations as their wire values.
   */
  toJson(): Record<string, unknown> {
    return Object.fromEntries(this.fields().map(([name, value]) => [name, jsonOfField(value)]));
  }
}

function jsonOfField(value: FieldValue): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map((item: FieldValue) => jsonOfField(item));
  if (typeof value !== 'object') return value;
  if ('enumName' in value) return value.value;
  return 'toJson' in value && typeof value.toJson === 'function'
    ? (value.toJson as () => unknown)()
    : Object.fromEntries((value as ValueRecord).fields().map(([name, v]) => [name, jsonOfField(v)]));
}

/** The changes of a `copyWith` that were given: a member left out or undefined keeps its field. */
export function givenChanges<T extends object>(changes: Partial<T>): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}
