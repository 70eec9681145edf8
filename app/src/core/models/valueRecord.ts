// Value semantics shared by the immutable records: equality by content, a hash that agrees with it,
// and the text form "Type(field: value, …)" for logs. A record lists its fields in its own order and
// hands that list to these helpers, so equality, hashing and the text form never disagree.

/** Anything that can stand in a record's field. */
export type FieldValue = string | number | boolean | undefined | null | ValueRecord | readonly FieldValue[];

export interface ValueRecord {
  /** The record's type name: records of different types are never equal. */
  readonly typeName: string;
  /** The fields as [name, value] pairs, in the record's order. */
  fields(): readonly (readonly [string, FieldValue])[];
}

function isRecord(value: FieldValue): value is ValueRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'typeName' in value;
}

/** Numbers are equal when numerically equal or when both are NaN; -0 equals 0. */
export function fieldEquals(a: FieldValue, b: FieldValue): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item: FieldValue, i: number) => fieldEquals(item, (b as readonly FieldValue[])[i]));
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
  return recordHash(value as ValueRecord);
}

export function recordHash(record: ValueRecord): number {
  return record.fields().reduce((h, [, value]) => mix(h, hashField(value)), hashText(record.typeName));
}

function textOfField(value: FieldValue): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map((item: FieldValue) => textOfField(item)).join(', ')}]`;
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
