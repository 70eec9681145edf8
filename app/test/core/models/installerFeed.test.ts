import * as fc from 'fast-check';

import {
  FeedInstallation,
  FeedPage,
  FeedPhoto,
  FeedPhotoUpload,
  InstallationOption,
  InstallerBlock,
  InstallerFeedPost,
} from '@/core/models/installerFeed';
import { JsonDecodeError } from '@/core/models/json';

type Reader = (json: unknown) => { equals(other: unknown): boolean };

const post = (json: unknown) => InstallerFeedPost.fromJson(json);
const installation = (json: unknown) => FeedInstallation.fromJson(json);
const installer = (json: unknown) => InstallerBlock.fromJson(json);
const photo = (json: unknown) => FeedPhoto.fromJson(json);
const option = (json: unknown) => InstallationOption.fromJson(json);

const FAILS = 'fails';

describe('reading the feed records', () => {
  test.each<[string, Reader, unknown, object | typeof FAILS]>([
    // a post and its defaults
    ['a post of only an id', post, { id: 'p1' }, new InstallerFeedPost({ id: 'p1' })],
    [
      'a full post',
      post,
      {
        id: 'p1',
        caption: 'Roof in Pasig',
        createdAt: '2026-01-02T03:04:05.000Z',
        status: 'published',
        installation: {
          capacityKw: 6.6,
          panelCount: 12,
          city: 'Pasig',
          state: 'Metro Manila',
          installDate: '2025-12-15',
          inverterType: 'Hybrid',
        },
        installer: { handle: 'MetroSun', provinces: ['Laguna', 'Rizal'], verified: true },
        photos: [{ id: 'a', rawUrl: '/x' }, { id: 'b' }],
        extra: 'ignored',
      },
      new InstallerFeedPost({
        id: 'p1',
        caption: 'Roof in Pasig',
        createdAt: '2026-01-02T03:04:05.000Z',
        status: 'published',
        installation: new FeedInstallation({
          capacityKw: 6.6,
          panelCount: 12,
          city: 'Pasig',
          state: 'Metro Manila',
          installDate: '2025-12-15',
          inverterType: 'Hybrid',
        }),
        installer: new InstallerBlock({ handle: 'MetroSun', provinces: ['Laguna', 'Rizal'], verified: true }),
        photos: [new FeedPhoto({ id: 'a', rawUrl: '/x' }), new FeedPhoto({ id: 'b' })],
      }),
    ],
    ['a post without an id', post, { caption: 'x' }, FAILS],
    ['a post whose id is null', post, { id: null }, FAILS],
    ['a post whose id is a number', post, { id: 7 }, FAILS],
    // nulls versus missing: alike
    [
      'null members of a post',
      post,
      {
        id: 'p1',
        caption: null,
        createdAt: null,
        status: null,
        installation: null,
        installer: null,
        photos: null,
      },
      new InstallerFeedPost({ id: 'p1' }),
    ],
    [
      'a missing installation is the empty one',
      post,
      { id: 'p1', installer: {} },
      new InstallerFeedPost({ id: 'p1' }),
    ],
    ['an installation that is a list', post, { id: 'p1', installation: [] }, FAILS],
    ['an installer that is a text', post, { id: 'p1', installer: 'MetroSun' }, FAILS],
    ['photos that are an object', post, { id: 'p1', photos: { id: 'a' } }, FAILS],
    [
      'a photo without an id fails the post',
      post,
      { id: 'p1', photos: [{ id: 'a' }, { rawUrl: '/x' }] },
      FAILS,
    ],
    ['a photo that is not an object fails the post', post, { id: 'p1', photos: [{ id: 'a' }, 'b'] }, FAILS],
    ['a caption that is a number', post, { id: 'p1', caption: 5 }, FAILS],
    // numbers
    ['a whole capacity', installation, { capacityKw: 6 }, new FeedInstallation({ capacityKw: 6 })],
    [
      'a fractional panel count is truncated',
      installation,
      { panelCount: 12.7 },
      new FeedInstallation({ panelCount: 12 }),
    ],
    [
      'a negative count truncates toward zero',
      installation,
      { panelCount: -3.9 },
      new FeedInstallation({ panelCount: -3 }),
    ],
    ['a capacity as text', installation, { capacityKw: '6.5' }, FAILS],
    ['a panel count as text', installation, { panelCount: '12' }, FAILS],
    ['a review count of 3.0', installer, { reviewCount: 3.0 }, new InstallerBlock({ reviewCount: 3 })],
    ['a rating as text', installer, { rating: '4.5' }, FAILS],
    // booleans
    ['verified as the text true', installer, { verified: 'true' }, FAILS],
    ['revealed as 1', installer, { revealed: 1 }, FAILS],
    // lists of text
    ['provinces holding a number', installer, { provinces: ['Laguna', 3] }, FAILS],
    ['provinces as one text', installer, { provinces: 'Laguna' }, FAILS],
    [
      'a revealed installer',
      installer,
      { handle: 'h', revealed: true, name: 'MetroSun Solar', contact: '0917' },
      new InstallerBlock({ handle: 'h', revealed: true, name: 'MetroSun Solar', contact: '0917' }),
    ],
    // photos
    ['a photo of only an id', photo, { id: 'p7' }, new FeedPhoto({ id: 'p7' })],
    ['a photo whose rawUrl is a number', photo, { id: 'p7', rawUrl: 1 }, FAILS],
    // installation options
    [
      'an option already posted without a post id',
      option,
      { installationId: 'inst_1', alreadyPosted: true },
      new InstallationOption({ installationId: 'inst_1', alreadyPosted: true }),
    ],
    [
      'a full option',
      option,
      {
        installationId: 'inst_1',
        name: 'Reyes home',
        city: 'Cebu City',
        state: 'Cebu',
        capacityKw: 4.4,
        panelCount: 8.9,
        installDate: '2025-11-30',
        inverterType: 'Hybrid',
        alreadyPosted: true,
        postId: 'post_3',
      },
      new InstallationOption({
        installationId: 'inst_1',
        name: 'Reyes home',
        city: 'Cebu City',
        state: 'Cebu',
        capacityKw: 4.4,
        panelCount: 8,
        installDate: '2025-11-30',
        inverterType: 'Hybrid',
        alreadyPosted: true,
        postId: 'post_3',
      }),
    ],
    ['an option without an installation id', option, { name: 'x' }, FAILS],
    [
      'an option whose alreadyPosted is "false"',
      option,
      { installationId: 'i', alreadyPosted: 'false' },
      FAILS,
    ],
    // what is not an object at all
    ['a post that is a list', post, [{ id: 'p1' }], FAILS],
    ['a post that is null', post, null, FAILS],
    ['a photo that is a text', photo, 'p7', FAILS],
    ['inherited members are not members', post, Object.create({ id: 'p1' }), FAILS],
  ])('%s', (_case, read, json, expected) => {
    if (expected === FAILS) {
      expect(() => read(json)).toThrow(JsonDecodeError);
    } else {
      const record = read(json);
      expect(record.equals(expected)).toBe(true);
      expect(record).toEqual(expected);
    }
  });

  test('a post of only an id has every default', () => {
    const bare = InstallerFeedPost.fromJson({ id: 'p1' });
    expect(bare).toMatchObject({ id: 'p1', caption: '', createdAt: undefined, status: '', photos: [] });
    expect(bare.installation).toMatchObject({
      capacityKw: 0,
      panelCount: 0,
      city: '',
      state: '',
      installDate: undefined,
      inverterType: undefined,
    });
    expect(bare.installer).toMatchObject({
      handle: '',
      rating: 0,
      reviewCount: 0,
      verified: false,
      provinces: [],
      revealed: false,
      name: undefined,
      contact: undefined,
    });
  });
});

describe('value semantics', () => {
  const json = {
    id: 'p1',
    installer: { handle: 'h', provinces: ['Laguna'] },
    photos: [{ id: 'a' }, { id: 'b' }],
  };

  test('two posts read from the same JSON are equal and hash alike', () => {
    const a = InstallerFeedPost.fromJson(json);
    const b = InstallerFeedPost.fromJson(structuredClone(json));
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  test.each<[string, unknown]>([
    ['photos in another order', { ...json, photos: [{ id: 'b' }, { id: 'a' }] }],
    ['one photo fewer', { ...json, photos: [{ id: 'a' }] }],
    ['a nested field changed', { ...json, installer: { handle: 'h', provinces: ['Rizal'] } }],
    ['an absent text given as empty', { ...json, createdAt: '' }],
  ])('the same post with %s is not equal', (_case, other) => {
    expect(InstallerFeedPost.fromJson(json).equals(InstallerFeedPost.fromJson(other))).toBe(false);
  });

  test('a photo upload never equals a photo with the same fields', () => {
    const upload = FeedPhotoUpload.fromJson({ id: 'p7', rawUrl: '/r' });
    const shown = FeedPhoto.fromJson({ id: 'p7', rawUrl: '/r' });
    expect(upload.equals(shown)).toBe(false);
    expect(shown.equals(upload)).toBe(false);
    expect(upload.equals(new FeedPhotoUpload({ id: 'p7', rawUrl: '/r' }))).toBe(true);
  });

  test('numbers compare by value: 6 and 6.0 are one capacity', () => {
    expect(
      FeedInstallation.fromJson({ capacityKw: 6 }).equals(FeedInstallation.fromJson({ capacityKw: 6.0 })),
    ).toBe(true);
  });

  test('lists are read-only, and so are the records', () => {
    const read = InstallerFeedPost.fromJson(json);
    expect(() => (read.photos as FeedPhoto[]).push(new FeedPhoto({ id: 'c' }))).toThrow(TypeError);
    expect(() => (read.installer.provinces as string[]).splice(0)).toThrow(TypeError);
    expect(() => Object.assign(read, { caption: 'changed' })).toThrow(TypeError);
    for (const photoRecord of [read.photos[0], new FeedPhotoUpload({ id: 'u' })])
      expect(() => Object.assign(photoRecord, { id: 'changed' })).toThrow(TypeError);
    // A list handed to a constructor is copied, so changing it later changes nothing.
    const provinces = ['Laguna'];
    const block = new InstallerBlock({ provinces });
    provinces.push('Rizal');
    expect(block.provinces).toEqual(['Laguna']);
  });

  test('text forms', () => {
    expect(String(FeedPhoto.fromJson({ id: 'p7' }))).toBe('FeedPhoto(id: p7, rawUrl: )');
    expect(String(new FeedPage({ items: [new InstallerFeedPost({ id: 'p1' })], nextCursor: 'c2' }))).toBe(
      'FeedPage(items: [InstallerFeedPost(id: p1, caption: , createdAt: null, status: , ' +
        'installation: FeedInstallation(capacityKw: 0, panelCount: 0, city: , state: , installDate: null, ' +
        'inverterType: null), installer: InstallerBlock(handle: , rating: 0, reviewCount: 0, verified: false, ' +
        'provinces: [], revealed: false, name: null, contact: null), photos: [])], nextCursor: c2, count: 1)',
    );
  });

  test.each<[string, object, string]>([
    ['a revealed name', { handle: 'h', revealed: true, name: 'MetroSun' }, 'MetroSun'],
    ['a name not revealed', { handle: 'h', revealed: false, name: 'MetroSun' }, 'h'],
    ['a revealed empty name', { handle: 'h', revealed: true, name: '' }, 'h'],
    ['revealed without a name', { handle: 'h', revealed: true }, 'h'],
  ])('the shown name with %s', (_case, fields, shown) => {
    expect(new InstallerBlock(fields).displayName).toBe(shown);
  });
});

describe('writing the feed records', () => {
  test('a post of only an id writes all seven keys, in order, absent ones as null', () => {
    const written = InstallerFeedPost.fromJson({ id: 'p1' }).toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'caption',
      'createdAt',
      'status',
      'installation',
      'installer',
      'photos',
    ]);
    expect(written).toStrictEqual({
      id: 'p1',
      caption: '',
      createdAt: null,
      status: '',
      installation: {
        capacityKw: 0,
        panelCount: 0,
        city: '',
        state: '',
        installDate: null,
        inverterType: null,
      },
      installer: {
        handle: '',
        rating: 0,
        reviewCount: 0,
        verified: false,
        provinces: [],
        revealed: false,
        name: null,
        contact: null,
      },
      photos: [],
    });
  });

  test('a page writes its posts under "data"', () => {
    expect(new FeedPage({ items: [new InstallerFeedPost({ id: 'p1' })], count: 40 }).toJson()).toStrictEqual({
      data: [new InstallerFeedPost({ id: 'p1' }).toJson()],
      nextCursor: null,
      count: 40,
    });
  });

  test('an option writes every key, absent ones as null', () => {
    expect(Object.entries(new InstallationOption({ installationId: 'i' }).toJson())).toEqual([
      ['installationId', 'i'],
      ['name', ''],
      ['city', ''],
      ['state', ''],
      ['capacityKw', 0],
      ['panelCount', 0],
      ['installDate', null],
      ['inverterType', null],
      ['alreadyPosted', false],
      ['postId', null],
    ]);
  });
});

describe('properties of the readers', () => {
  type AnyRecord = { equals(other: unknown): boolean; hashCode(): number; toJson(): object };
  const readers: [string, (json: unknown) => AnyRecord][] = [
    ['InstallerFeedPost', InstallerFeedPost.fromJson],
    ['FeedInstallation', FeedInstallation.fromJson],
    ['InstallerBlock', InstallerBlock.fromJson],
    ['FeedPhoto', FeedPhoto.fromJson],
    ['FeedPhotoUpload', FeedPhotoUpload.fromJson],
    ['InstallationOption', InstallationOption.fromJson],
  ];

  // Objects whose keys are mostly the records' own, holding any JSON value, so that every member's
  // reader meets every kind of value; and whole JSON values of every other shape.
  const keys = fc.constantFrom(
    'id',
    'caption',
    'createdAt',
    'status',
    'installation',
    'installer',
    'photos',
    'capacityKw',
    'panelCount',
    'city',
    'state',
    'installDate',
    'inverterType',
    'handle',
    'rating',
    'reviewCount',
    'verified',
    'provinces',
    'revealed',
    'name',
    'contact',
    'rawUrl',
    'installationId',
    'alreadyPosted',
    'postId',
  );
  const anyJson = fc.oneof(fc.dictionary(fc.oneof(keys, fc.string()), fc.jsonValue()), fc.jsonValue());

  test.each(readers)('%s reads any JSON value or fails with the decoding error only', (_name, read) => {
    fc.assert(
      fc.property(anyJson, (json) => {
        try {
          read(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonDecodeError);
        }
      }),
      { numRuns: 500 },
    );
  });

  // Well-formed inputs: every member either missing, null or of its kind.
  const maybe = <T>(value: fc.Arbitrary<T>) => fc.option(value, { nil: null, freq: 3 });
  const json = (members: { [key: string]: fc.Arbitrary<unknown> }, required: string[] = []) =>
    fc.record(members, { requiredKeys: required });
  const text = fc.string();
  const number = fc.double({ noNaN: true, noDefaultInfinity: true });
  const installationJson = json({
    capacityKw: maybe(number),
    panelCount: maybe(number),
    city: maybe(text),
    state: maybe(text),
    installDate: maybe(text),
    inverterType: maybe(text),
  });
  const installerJson = json({
    handle: maybe(text),
    rating: maybe(number),
    reviewCount: maybe(number),
    verified: maybe(fc.boolean()),
    provinces: maybe(fc.array(text)),
    revealed: maybe(fc.boolean()),
    name: maybe(text),
    contact: maybe(text),
  });
  const photoJson = json({ id: text, rawUrl: maybe(text) }, ['id']);
  const postJson = json(
    {
      id: text,
      caption: maybe(text),
      createdAt: maybe(text),
      status: maybe(text),
      installation: maybe(installationJson),
      installer: maybe(installerJson),
      photos: maybe(fc.array(photoJson, { maxLength: 4 })),
    },
    ['id'],
  );
  const optionJson = json(
    {
      installationId: text,
      name: maybe(text),
      city: maybe(text),
      state: maybe(text),
      capacityKw: maybe(number),
      panelCount: maybe(number),
      installDate: maybe(text),
      inverterType: maybe(text),
      alreadyPosted: maybe(fc.boolean()),
      postId: maybe(text),
    },
    ['installationId'],
  );
  const wellFormed: [string, (json: unknown) => AnyRecord, fc.Arbitrary<unknown>][] = [
    ['InstallerFeedPost', InstallerFeedPost.fromJson, postJson],
    ['FeedInstallation', FeedInstallation.fromJson, installationJson],
    ['InstallerBlock', InstallerBlock.fromJson, installerJson],
    ['FeedPhoto', FeedPhoto.fromJson, photoJson],
    ['FeedPhotoUpload', FeedPhotoUpload.fromJson, photoJson],
    ['InstallationOption', InstallationOption.fromJson, optionJson],
  ];

  test.each(wellFormed)(
    '%s read back from what toJson wrote is an equal record',
    (_name, read, arbitrary) => {
      fc.assert(
        fc.property(arbitrary, (input) => {
          const record = read(input);
          // Through JSON text, as it would travel.
          const again = read(JSON.parse(JSON.stringify(record.toJson())));
          expect(again.equals(record)).toBe(true);
          expect(again.hashCode()).toBe(record.hashCode());
        }),
      );
    },
  );
});
