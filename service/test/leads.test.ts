/*
 * Checks over HTTP which leads an account may see and which it may accept, using seeded accounts
 * and leads. Two small helpers sign in by email and either list or accept; most tests accept first
 * and then list again to see what was stored. All tests share one service, and its data is reset
 * before each of them, so an acceptance made in one test must not be relied on in another.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { call, isErrorBody, startService, stopAll, tokenFor, type TestService } from './support.js';

const INSTALLER = 'installer@demo.brivane.test';
const INSTALLER2 = 'installer2@demo.brivane.test';

let svc: TestService;
before(async () => {
  svc = await startService();
});
// Accepting writes to the shared database; without the reset, lead_01 would already be taken in
// later tests.
beforeEach(() => svc.app.brivane.reset());
after(stopAll);

const leads = async (email: string) => call(svc, 'GET', '/leads', { token: await tokenFor(email) });
const accept = async (email: string, id: string) =>
  call(svc, 'PUT', `/leads/${id}/accept`, { token: await tokenFor(email) });

describe('GET /leads', () => {
  test("an installer gets its region's leads, newest first, the same way each time", async () => {
    const r = await leads(INSTALLER);
    assert.equal(r.status, 200);
    const list = r.json.data as Record<string, unknown>[];
    assert.equal(list.length, 8);
    assert.ok(list.every((l) => ['Metro Manila', 'Laguna', 'Rizal'].includes(l.region as string)));
    const times = list.map((l) => l.createdAt as string);
    // ISO timestamps in one format sort as text in time order. The copy matters because sort works
    // in place and would otherwise reorder the list being checked.
    assert.deepEqual(times, [...times].sort().reverse());
    // A second listing must match in order too, so leads with equal times may not swap places.
    assert.deepEqual((await leads(INSTALLER)).json.data, list);
    for (const lead of list) {
      // The exact set of members: one more on a lead, such as a customer's name, fails here.
      assert.deepEqual(Object.keys(lead).sort(), [
        'createdAt',
        'id',
        'installerAcceptedAt',
        'missingFields',
        'readinessScore',
        'region',
        'source',
        'status',
        'systemKw',
        'tier',
      ]);
      assert.ok(Array.isArray(lead.missingFields));
    }
  });

  test('each installer sees its own acceptances, and others as taken', async () => {
    const byId = async (email: string) =>
      new Map(((await leads(email)).json.data as Record<string, unknown>[]).map((l) => [l.id, l]));
    // The seeds hold lead_04 as accepted by the first installer and lead_05 by the second, so each
    // listing should mirror the other.
    const mine = await byId(INSTALLER);
    const theirs = await byId(INSTALLER2);
    assert.equal(mine.get('lead_04')!.status, 'accepted');
    assert.equal(typeof mine.get('lead_04')!.installerAcceptedAt, 'string');
    assert.equal(mine.get('lead_05')!.status, 'taken');
    // A taken lead tells that it is gone, but not when the other installer accepted it.
    assert.equal(mine.get('lead_05')!.installerAcceptedAt, null);
    assert.equal(theirs.get('lead_05')!.status, 'accepted');
    assert.equal(theirs.get('lead_04')!.status, 'taken');
    assert.ok(!theirs.has('lead_02'), 'Laguna is not in the second installer\u2019s region');
  });

  test('operations staff see the leads of every region', async () => {
    const r = await leads('ops@demo.brivane.test');
    assert.equal(r.status, 200);
    assert.equal(r.json.data.length, 10);
  });

  for (const [email, code] of [
    ['pending@demo.brivane.test', 'lead_access_pending'],
    ['customer@demo.brivane.test', 'no_installer_access'],
  ] as const) {
    test(`403 for ${email}, listing and accepting`, async () => {
      // Both requests are made before the first assertion. The two accounts get different codes,
      // so a client can tell access still pending from no installer access.
      for (const r of [await leads(email), await accept(email, 'lead_01')]) {
        assert.equal(r.status, 403);
        assert.ok(isErrorBody(r.json));
        assert.equal(r.json.code, code);
      }
    });
  }
});

describe('PUT /leads/{id}/accept', () => {
  test('accepting sets installerAcceptedAt, and accepting again changes nothing', async () => {
    const first = await accept(INSTALLER, 'lead_01');
    assert.equal(first.status, 200);
    assert.equal(first.json.data.id, 'lead_01');
    assert.equal(first.json.data.status, 'accepted');
    assert.ok(!Number.isNaN(Date.parse(first.json.data.installerAcceptedAt)));
    const again = await accept(INSTALLER, 'lead_01');
    // Equality includes installerAcceptedAt, so the repeat must keep the first time and not write
    // a new one.
    assert.deepEqual(again.json.data, first.json.data);
    const listed = (await leads(INSTALLER)).json.data.find((l: { id: string }) => l.id === 'lead_01');
    assert.deepEqual(listed, first.json.data);
  });

  test('409 for a lead another installer accepted, seeded or just now', async () => {
    await accept(INSTALLER, 'lead_01');
    for (const [email, id] of [
      [INSTALLER, 'lead_05'],
      [INSTALLER2, 'lead_01'],
    ] as const) {
      // Covers both directions: the first installer meets a seeded acceptance, the second meets
      // the one made a moment ago.
      const r = await accept(email, id);
      assert.equal(r.status, 409, `${email} ${id}`);
      assert.ok(isErrorBody(r.json));
      assert.match(r.json.error, /already been accepted/);
    }
    // The refusal left the first acceptance alone.
    const lead = (await leads(INSTALLER)).json.data.find((l: { id: string }) => l.id === 'lead_01');
    assert.equal(lead.status, 'accepted');
  });

  test('404 for unknown leads and leads outside the region', async () => {
    // lead_99 does not exist and lead_09 lies outside the region; both get the same 404, so the
    // answer does not reveal which ids exist.
    for (const id of ['lead_99', 'lead_09']) {
      const r = await accept(INSTALLER, id);
      assert.equal(r.status, 404, id);
      assert.ok(isErrorBody(r.json));
    }
    // Read as operations staff, since the installer's own listing leaves this lead out.
    const cebu = (await leads('ops@demo.brivane.test')).json.data.find(
      (l: { id: string }) => l.id === 'lead_09',
    );
    assert.equal(cebu.status, 'qualified');
  });

  test('staff cannot accept leads', async () => {
    // Staff can list lead_01, so this is a refusal of the action and not a lead that could not be
    // found.
    const r = await accept('ops@demo.brivane.test', 'lead_01');
    assert.equal(r.status, 403);
  });
});
