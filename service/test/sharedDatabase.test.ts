// Two processes on one database file, as when the role command or a second service runs beside
// the service: every write that reads first holds, waiting for the other's lock instead of failing.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { spawnService, startService, stopAll, tokenFor } from './support.js';

after(stopAll);

test('120 quotes saved at once through two processes on one file are all saved, each with its own number', async () => {
  const first = await startService();
  const second = await spawnService({ DB_PATH: first.dbPath, SEED: '0', BRIVANE_DEV: '0' });
  const token = await tokenFor('installer@demo.brivane.test');
  const save = async (base: string) => {
    const res = await fetch(`${base}/api/quotes`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'bill', input: { monthlyBillPhp: 3500 } }),
    });
    return { status: res.status, body: (await res.json()) as { data?: { quoteNumber: string } } };
  };
  const replies = await Promise.all(
    Array.from({ length: 120 }, (_, i) => save(i % 2 ? second.base : first.base)),
  );
  assert.deepEqual(
    replies.filter((r) => r.status !== 201),
    [],
  );
  const numbers = replies.map((r) => r.body.data!.quoteNumber);
  assert.equal(new Set(numbers).size, 120);
  for (const n of numbers) assert.match(n, /^BQ-\d{4}-\d{6}$/);
});
