/*
 * Checks how Lead.fromJson turns loose JSON into a lead. One test reads a full record, a table
 * feeds it sparse or badly typed members, and a fast-check property feeds it random objects. Table
 * rows list just the members that differ from the shared bare record, so a row also proves that
 * the other members kept their defaults. Bad input is expected to fall back to a default or to
 * text, not to raise an error.
 */
import * as fc from 'fast-check';

import { Lead } from '@/core/models/lead';

/**
 * The lead that an empty object gives. The undefined members are spelled out because toStrictEqual
 * tells a key holding undefined from a missing key, so dropping one here would fail the table.
 */
const bare: Lead = {
  id: '',
  status: 'pending',
  tier: undefined,
  systemKw: undefined,
  source: undefined,
  region: undefined,
  readinessScore: undefined,
  missingFields: [],
  installerAcceptedAt: undefined,
};

describe('Lead.fromJson', () => {
  test('reads every member of a full record from its first key', () => {
    // Strict equality also proves that createdAt is dropped, since an extra key on the lead would
    // fail the comparison.
    expect(
      Lead.fromJson({
        id: 'lead_01',
        status: 'qualified',
        tier: 'Premium',
        systemKw: 6.6,
        source: 'website',
        region: 'Metro Manila',
        readinessScore: 86,
        missingFields: ['roof_photo'],
        installerAcceptedAt: '2026-01-02T03:04:05.000Z',
        createdAt: 'ignored',
      }),
    ).toStrictEqual({
      id: 'lead_01',
      status: 'qualified',
      tier: 'Premium',
      systemKw: 6.6,
      source: 'website',
      region: 'Metro Manila',
      readinessScore: 86,
      missingFields: ['roof_photo'],
      installerAcceptedAt: '2026-01-02T03:04:05.000Z',
    });
  });

  // The second spelling of a key is read when the first is null or absent, not when the first
  // holds something unreadable: systemKw 'n/a' beside system_kw 7 gives undefined, while null
  // beside 7 gives 7.
  test.each<[string, Record<string, unknown>, Partial<Lead>]>([
    ['an empty object', {}, {}],
    ['only a numeric id', { id: 42 }, { id: '42' }],
    ['null members', { id: null, status: null, tier: null, source: null, region: null }, {}],
    ['a numeric status and tier', { status: 3, tier: 2 }, { status: '3', tier: '2' }],
    ['an object as a text member', { source: { a: 1 } }, { source: '{"a":1}' }],
    // the number rule
    ['an integer size', { systemKw: 7 }, { systemKw: 7 }],
    ['a size as text', { systemKw: '6.5' }, { systemKw: 6.5 }],
    ['a size as padded text', { systemKw: '  6.5\n' }, { systemKw: 6.5 }],
    ['a size with an exponent', { systemKw: '1e1' }, { systemKw: 10 }],
    ['a size with a plus sign', { systemKw: '+6.5' }, { systemKw: 6.5 }],
    ['a size without a leading digit', { systemKw: '.75' }, { systemKw: 0.75 }],
    ['a size with a negative exponent', { systemKw: '1e-1' }, { systemKw: 0.1 }],
    ['a size with a large exponent', { systemKw: '1e10' }, { systemKw: 1e10 }],
    ['a size that is not a number', { systemKw: 'n/a' }, {}],
    ['an empty size', { systemKw: '' }, {}],
    ['a hexadecimal size', { systemKw: '0x10' }, {}],
    ['"Infinity" as a size', { systemKw: 'Infinity' }, {}],
    ['a boolean score', { readinessScore: true }, {}],
    ['a score as text', { readinessScore: '72.5' }, { readinessScore: 72.5 }],
    // alternative keys
    ['size null with a snake_case size', { systemKw: null, system_kw: 7 }, { systemKw: 7 }],
    ['size not a number: the alternative is not read', { systemKw: 'n/a', system_kw: 7 }, {}],
    ['only the snake_case size', { system_kw: '4.4' }, { systemKw: 4.4 }],
    ['the area in place of the region', { area: 'Laguna' }, { region: 'Laguna' }],
    ['region before area', { region: 'Rizal', area: 'Laguna' }, { region: 'Rizal' }],
    ['the snake_case score', { readiness_score: 41 }, { readinessScore: 41 }],
    [
      'the snake_case acceptance',
      { installer_accepted_at: 'yesterday' },
      { installerAcceptedAt: 'yesterday' },
    ],
    [
      'the snake_case missing fields',
      { missing_fields: ['meter_number'] },
      { missingFields: ['meter_number'] },
    ],
    // missingFields shapes
    [
      'missing fields of a text and a number',
      { missingFields: ['roof_type', 3] },
      { missingFields: ['roof_type', '3'] },
    ],
    ['missing fields as one text', { missingFields: 'roof_type' }, {}],
    ['missing fields as an object', { missingFields: { a: 'roof_type' } }, {}],
    ['missing fields as a number', { missingFields: 3 }, {}],
    [
      'missing fields null with the alternative',
      { missingFields: null, missing_fields: ['x'] },
      { missingFields: ['x'] },
    ],
    ['inherited names are not members', Object.create({ id: 'proto' }) as Record<string, unknown>, {}],
  ])('%s', (_case, json, expected) => {
    // The row's members overwrite the defaults: for systemKw '1e1' the expected lead is bare with
    // systemKw 10, and id and missingFields stay '' and [].
    expect(Lead.fromJson(json)).toStrictEqual({ ...bare, ...expected });
  });

  test('any JSON object yields a lead without throwing', () => {
    const keys = fc.constantFrom(
      'id',
      'status',
      'tier',
      'systemKw',
      'system_kw',
      'source',
      'region',
      'area',
      'readinessScore',
      'readiness_score',
      'missingFields',
      'missing_fields',
      'installerAcceptedAt',
      'installer_accepted_at',
    );
    // Mixing the known keys with random strings makes the readers run often, as random strings
    // alone would seldom hit a member name. fc.object() adds values that JSON cannot hold, such as
    // undefined.
    const json = fc.oneof(fc.dictionary(fc.oneof(keys, fc.string()), fc.jsonValue()), fc.object());
    fc.assert(
      fc.property(json, (value) => {
        const lead = Lead.fromJson(value as Record<string, unknown>);
        expect(typeof lead.id).toBe('string');
        expect(typeof lead.status).toBe('string');
        expect(lead.missingFields.every((field) => typeof field === 'string')).toBe(true);
        // Undefined is the accepted result for an unreadable number. NaN or an infinity would fail
        // here.
        for (const n of [lead.systemKw, lead.readinessScore]) {
          if (n !== undefined) expect(Number.isFinite(n)).toBe(true);
        }
      }),
    );
  });
});
