import { randomBytes } from 'node:crypto';

/** A new random id: a short type prefix and 96 random bits in base64url, e.g. "qt_3mJr0c0UqQ4hx7sA". */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('base64url')}`;
}
