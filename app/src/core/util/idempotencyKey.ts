// The key a write carries so that the service stores it once however often it is sent.

const HEX = '0123456789abcdef';

/**
 * A new random key: 32 hex digits from the platform's random source where it has one (the web,
 * newer Hermes), else from Math.random, which is enough to tell one account's writes apart.
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const random = globalThis.crypto as Crypto | undefined;
  if (typeof random?.getRandomValues === 'function') random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let key = '';
  for (const byte of bytes) key += HEX[byte >> 4] + HEX[byte & 15];
  return key;
}
