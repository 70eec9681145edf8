import { badRequest, notFound } from './errors.js';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw badRequest(`${what} must be a JSON object.`);
  return value;
}

interface NumberRule {
  /** exclusive lower bound */
  above?: number;
  /** inclusive upper bound */
  max?: number;
  integer?: boolean;
  /** written after the bounds in a refusal ("kW") */
  unit?: string;
}

/** A bound as a person reads it: 5,000,000, with the unit when there is one. */
function bound(n: number, unit: string | undefined): string {
  const text = n.toLocaleString('en-US', { maximumFractionDigits: 20 });
  return unit ? `${text} ${unit}` : text;
}

/**
 * A JSON number within bounds. Text such as "5" is refused: the client sends numbers as numbers.
 * `label` names the value as the person who typed it knows it ("Monthly bill"): refusals are shown
 * to them as they stand.
 */
export function readNumber(
  obj: JsonObject,
  key: string,
  label: string,
  rule: NumberRule,
  required: true,
): number;
export function readNumber(
  obj: JsonObject,
  key: string,
  label: string,
  rule: NumberRule,
  required?: false,
): number | undefined;
export function readNumber(obj: JsonObject, key: string, label: string, rule: NumberRule, required = false) {
  const value = obj[key];
  if (value === undefined || value === null) {
    if (required) throw badRequest(`${label} is required.`);
    return undefined;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`${label} must be a number.`);
  if (rule.integer && !Number.isInteger(value)) throw badRequest(`${label} must be a whole number.`);
  if (rule.above !== undefined && !(value > rule.above)) {
    throw badRequest(`${label} must be greater than ${bound(rule.above, rule.unit)}.`);
  }
  if (rule.max !== undefined && value > rule.max) {
    throw badRequest(`${label} must be at most ${bound(rule.max, rule.unit)}.`);
  }
  return value;
}

// A half of a surrogate pair with no other half is no character at all: it cannot be stored as text
// without turning into a replacement character.
const LONE_SURROGATE = /\p{Surrogate}/u;
// Spaces, format characters (zero-width space and joiners, direction marks, the byte-order mark) and
// the other code points that no font draws (the Hangul fillers among them).
const INVISIBLE_ONLY = /^[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}]*$/u;

// Control characters (\p{Cc}: C0, DEL and C1) are no text a person typed, and can stop or move what
// prints it; the direction embeddings, overrides and isolates can make stored text read otherwise
// than it is ("txt.exe" shown as "exe.txt"). A line break is the one control a multi-line text may
// hold.
const CONTROL_OR_DIRECTION = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/u;
const LINE_BREAK = /\r?\n/g;

export interface TextRule {
  /** the text's longest length in characters */
  maxLength: number;
  /** line breaks (LF or CR LF) are allowed within it */
  multiline?: boolean;
}

/**
 * An optional JSON string, trimmed; empty text, and text of nothing a person can see, counts as
 * absent. Every text the service stores is read here, so none holds a control or direction
 * character.
 */
export function readText(obj: JsonObject, key: string, label: string, rule: TextRule): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || LONE_SURROGATE.test(value)) throw badRequest(`${label} must be text.`);
  const text = value.trim();
  if (charCount(text) > rule.maxLength) {
    throw badRequest(`${label} must be at most ${bound(rule.maxLength, 'characters')}.`);
  }
  if (CONTROL_OR_DIRECTION.test(rule.multiline ? text.replace(LINE_BREAK, '') : text)) {
    throw badRequest(
      `${label} contains a hidden control or text-direction character. Type it again without it.`,
    );
  }
  return INVISIBLE_ONLY.test(text) ? undefined : text;
}

/** Length in characters as a person counts them (code points), not UTF-16 units. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

// Ids are made by this service from base64url alphabets; anything else in a path is refused before it
// can reach a query, so "..", "/" or quoted SQL in a URL can only ever be "not found".
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isSafeId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_ID.test(id);
}

export function pathId(params: unknown, key: string, what: string): string {
  const id = isObject(params) ? params[key] : undefined;
  if (!isSafeId(id)) throw notFound(`${what} not found.`);
  return id;
}
