// Token checks against the real identity provider, which tests cannot reach: its admin client is
// replaced by a stand-in that answers as it does. (The emulator path is tested in identity.test.ts.)
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import type { Auth } from 'firebase-admin/auth';
import { createVerifier } from '../src/auth.js';
import { ApiError } from '../src/errors.js';

/**
 * Gives a real verifier a fake admin client. The answer function decides what each token yields,
 * claims or an error code, and calls records each time the provider is asked.
 */
function standIn(answer: (token: string) => Record<string, unknown> | { error: string }) {
  const calls: { token: string; checkRevoked: boolean | undefined }[] = [];
  const auth = {
    async verifyIdToken(token: string, checkRevoked?: boolean) {
      // Recorded before the answer is worked out, so refused tokens count as well.
      calls.push({ token, checkRevoked });
      const result = answer(token);
      // The code property is what tells one Firebase error from another, so the fake error carries
      // it too.
      if ('error' in result) throw Object.assign(new Error(String(result.error)), { code: result.error });
      return result;
    },
  } as unknown as Auth;
  return { verifier: createVerifier('demo-brivane', { auth, emulator: false }), calls };
}

/**
 * Expiry is in seconds, as in a real ID token, while the argument is in milliseconds.
 */
const claims = (uid: string, expInMs = 3_600_000) => ({
  uid,
  email: `${uid}@example.test`,
  email_verified: true,
  exp: (Date.now() + expInMs) / 1000,
});

// Three verifications but two calls: the second one for alice is answered from memory.
test('every token is checked for revocation, and a checked token is trusted for a while', async () => {
  const { verifier, calls } = standIn((token) => claims(token));
  assert.equal((await verifier.verify('alice')).uid, 'alice');
  assert.equal((await verifier.verify('alice')).uid, 'alice');
  await verifier.verify('bob');
  assert.deepEqual(calls, [
    { token: 'alice', checkRevoked: true },
    { token: 'bob', checkRevoked: true },
  ]);
});

test('a token is asked about again once it has expired', async () => {
  // The token lives 100 ms and the wait is 150 ms, so the remembered result has expired by the
  // second call.
  const { verifier, calls } = standIn((token) => claims(token, 100));
  await verifier.verify('soon');
  await delay(150);
  await verifier.verify('soon');
  assert.equal(calls.length, 2);
});

// Each case gives a title, the provider's error code, and the status and code that callers must
// see. An outage is a 503, not a 401.
test.describe('refusals', () => {
  const cases: [string, string, number, string][] = [
    ['a revoked token', 'auth/id-token-revoked', 401, 'unauthenticated'],
    ['a disabled account', 'auth/user-disabled', 401, 'account_disabled'],
    ['an expired token', 'auth/id-token-expired', 401, 'token_expired'],
    ['the provider out of reach', 'app/network-error', 503, 'auth_unavailable'],
  ];
  for (const [what, error, status, code] of cases) {
    test(what, async () => {
      const { verifier, calls } = standIn(() => ({ error }));
      // The same token is tried twice, since a remembered refusal would show only on the second
      // try.
      for (let i = 0; i < 2; i++) {
        await assert.rejects(verifier.verify('t'), (err: unknown) => {
          assert.ok(err instanceof ApiError);
          assert.deepEqual([err.statusCode, err.code], [status, code]);
          return true;
        });
      }
      assert.equal(calls.length, 2, 'a refusal is not remembered');
    });
  }
});
