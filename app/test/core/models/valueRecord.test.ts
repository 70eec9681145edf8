// Value semantics of every record, one row each: a record built from every field given, and for each
// of its fields another value. Built twice from the same fields it is equal and hashes alike; with
// any one field changed it is neither equal nor hashed alike.
import {
  FeedInstallation,
  FeedPage,
  FeedPhoto,
  FeedPhotoUpload,
  InstallationOption,
  InstallerBlock,
  InstallerFeedPost,
} from '@/core/models/installerFeed';
import { Quote, QuoteBreakdownLine, QuoteCustomer, QuoteDevice, QuoteInput } from '@/core/models/quote';
import type { ValueRecord } from '@/core/models/valueRecord';
import { PhotoRef } from '@/installer/features/feed/photoRef';

/**
 * The shape the loop below is typed against. The fields method comes from ValueRecord, while
 * equals takes unknown, so one table can hold records of different classes and compare them
 * without knowing which class a row builds.
 */
type AnyRecord = ValueRecord & { equals(other: unknown): boolean; hashCode(): number };
type Fields = Record<string, unknown>;

/**
 * A factory, not a shared constant: the QuoteInput row calls it for each build, so the two inputs
 * hold different device objects and are equal only if the devices are compared by value.
 */
const fan = () => new QuoteDevice({ name: 'Fan', watts: 60, quantity: 3, hoursPerDay: 10 });
/**
 * Also built anew on each call. The Quote row sets a breakdown of one such line against a
 * breakdown of two, so only the length of the list tells those two quotes apart.
 */
const line = () => new QuoteBreakdownLine({ label: 'Inverter', amountPhp: 110_000, pct: 20 });
/**
 * Used twice: as the fields of the FeedInstallation row and, through installation(), as a record
 * nested in a feed post. The order of the keys matters, because a test below compares it with the
 * order the record lists.
 */
const installationFields = () => ({
  capacityKw: 6.5,
  panelCount: 14,
  city: 'Cebu City',
  state: 'Cebu',
  installDate: '2025-11-30',
  inverterType: 'Hybrid',
});
/**
 * Each call makes a new provinces array, so two blocks built from it are equal only if the list is
 * compared by its contents. The row's other value drops Bohol and keeps Cebu.
 */
const installerFields = () => ({
  handle: 'SunPro',
  rating: 4.8,
  reviewCount: 12,
  verified: true,
  provinces: ['Cebu', 'Bohol'],
  revealed: true,
  name: 'SunPro Solar',
  contact: '0917 000 0000',
});
const installation = () => new FeedInstallation(installationFields());
const installer = () => new InstallerBlock(installerFields());
/**
 * The installation, the installer and the photo are built again on each call. The FeedPage row
 * nests whole posts, so its equality has to reach from the page through the post down to these
 * records.
 */
const feedPostFields = () => ({
  id: 'p1',
  caption: 'Roof in Cebu',
  createdAt: '2026-01-02T03:04:05.000Z',
  status: 'published',
  installation: installation(),
  installer: installer(),
  photos: [new FeedPhoto({ id: 'a', rawUrl: '/a' })],
});
/**
 * The cast to never turns off the compiler's check of the argument, so a missing or misspelt key
 * shows up only when the field names are compared in the test below.
 */
const feedPost = () => new InstallerFeedPost(feedPostFields() as never);

// [record, how it is built from its fields, every field given, another value of each field]
const records: [string, (fields: Fields) => AnyRecord, () => Fields, () => Fields][] = [
  [
    'QuoteDevice',
    (f) => new QuoteDevice(f as never),
    () => ({ name: 'Fan', watts: 60, quantity: 3, hoursPerDay: 10 }),
    () => ({ name: 'Fridge', watts: 61, quantity: 4, hoursPerDay: 11 }),
  ],
  [
    'QuoteInput',
    (f) => new QuoteInput(f),
    () => ({ monthlyBillPhp: 3500, monthlyKwh: 250, tariffPhpPerKwh: 14, systemKw: 5, devices: [fan()] }),
    () => ({ monthlyBillPhp: 3501, monthlyKwh: 251, tariffPhpPerKwh: 15, systemKw: 6, devices: [] }),
  ],
  [
    'QuoteCustomer',
    (f) => new QuoteCustomer(f),
    () => ({ name: 'Ana', email: 'ana@example.test', address: 'Pasig' }),
    () => ({ name: 'Ben', email: 'ben@example.test', address: undefined }),
  ],
  [
    'QuoteBreakdownLine',
    (f) => new QuoteBreakdownLine(f as never),
    () => ({ label: 'Inverter', amountPhp: 110_000, pct: 20 }),
    () => ({ label: 'Installation', amountPhp: 110_001, pct: 21 }),
  ],
  [
    'Quote',
    (f) => new Quote(f),
    () => ({
      id: 'qt_1',
      quoteNumber: 'BQ-2026-000001',
      method: 'kw',
      input: QuoteInput.kw(5),
      customer: new QuoteCustomer({ name: 'Ana' }),
      notes: 'gate code 12',
      systemKw: 5.5,
      priceTotalPhp: 550_000,
      currency: 'PHP',
      breakdown: [line()],
      monthlyKwh: 250,
      status: 'sent',
      validUntil: '2026-02-01',
      createdAt: '2026-01-02T03:04:05.000Z',
    }),
    () => ({
      id: 'qt_2',
      quoteNumber: 'BQ-2026-000002',
      method: 'bill',
      input: QuoteInput.kw(6),
      customer: undefined,
      notes: 'gate code 13',
      systemKw: 6.05,
      priceTotalPhp: 605_000,
      currency: 'USD',
      breakdown: [line(), line()],
      monthlyKwh: undefined,
      status: 'draft',
      validUntil: '2026-02-02',
      createdAt: '2026-01-03T03:04:05.000Z',
    }),
  ],
  [
    'FeedInstallation',
    (f) => new FeedInstallation(f),
    installationFields,
    () => ({
      capacityKw: 7,
      panelCount: 15,
      city: 'Mandaue',
      state: 'Bohol',
      installDate: '2025-12-01',
      inverterType: 'String',
    }),
  ],
  [
    'InstallerBlock',
    (f) => new InstallerBlock(f),
    installerFields,
    () => ({
      handle: 'MetroSun',
      rating: 4.7,
      reviewCount: 13,
      verified: false,
      provinces: ['Cebu'],
      revealed: false,
      name: 'MetroSun Solar',
      contact: undefined,
    }),
  ],
  [
    'FeedPhoto',
    (f) => new FeedPhoto(f as never),
    () => ({ id: 'a', rawUrl: '/a' }),
    () => ({ id: 'b', rawUrl: '/b' }),
  ],
  [
    'FeedPhotoUpload',
    (f) => new FeedPhotoUpload(f as never),
    () => ({ id: 'a', rawUrl: '/a' }),
    () => ({ id: 'b', rawUrl: '' }),
  ],
  [
    'InstallerFeedPost',
    (f) => new InstallerFeedPost(f as never),
    feedPostFields,
    () => ({
      id: 'p2',
      caption: 'Roof in Bohol',
      createdAt: undefined,
      status: 'hidden',
      installation: new FeedInstallation({ capacityKw: 6.5 }),
      installer: new InstallerBlock({ handle: 'SunPro' }),
      photos: [new FeedPhoto({ id: 'a' })],
    }),
  ],
  [
    'FeedPage',
    (f) => new FeedPage(f),
    () => ({ items: [feedPost()], nextCursor: 'c2', count: 40 }),
    () => ({ items: [feedPost(), feedPost()], nextCursor: undefined, count: 41 }),
  ],
  [
    'InstallationOption',
    (f) => new InstallationOption(f as never),
    () => ({
      installationId: 'inst_1',
      name: 'Reyes residence',
      city: 'Cebu City',
      state: 'Cebu',
      capacityKw: 6.5,
      panelCount: 14,
      installDate: '2025-11-30',
      inverterType: 'Hybrid',
      alreadyPosted: true,
      postId: 'p1',
    }),
    () => ({
      installationId: 'inst_2',
      name: 'Cruz residence',
      city: 'Mandaue',
      state: 'Bohol',
      capacityKw: 7,
      panelCount: 15,
      installDate: undefined,
      inverterType: 'String',
      alreadyPosted: false,
      postId: 'p2',
    }),
  ],
  [
    'PhotoRef',
    (f) => new PhotoRef(f.postId as string, f.photoId as string),
    () => ({ postId: 'p1', photoId: 'a' }),
    () => ({ postId: 'p2', photoId: 'b' }),
  ],
];

// Given and others are functions called afresh inside the tests, so no two records under
// comparison share a nested object or array by accident.
describe.each(records)('%s', (_name, make, given, others) => {
  test('built twice from the same fields, it is equal and hashes alike', () => {
    const [a, b] = [make(given()), make(given())];
    // Rules out a builder that hands back the same instance, for which the equality checks below
    // would hold trivially.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    // Equality is checked from both sides, since an equals that looks only at its own fields could
    // answer differently when the two are swapped.
    expect(b.equals(a)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // This guards the table itself. The comparison covers names and order, so a field added to a
  // record but not to its row fails here instead of going untested in the per-field test.
  test('every field is in the table, in the order the record lists them', () => {
    expect(
      make(given())
        .fields()
        .map(([name]) => name),
    ).toEqual(Object.keys(given()));
    // A key missing from the other values would make the per-field test write undefined without
    // notice. A key given as undefined, such as the quote's customer, still counts in Object.keys.
    expect(Object.keys(others())).toEqual(Object.keys(given()));
  });

  // The keys are read while the tests are being collected, which gives one test per field: four
  // for QuoteDevice, three for FeedPage.
  test.each(Object.keys(given()))('with another %s it is not equal, nor hashed alike', (field) => {
    const record = make(given());
    // Only the named field is replaced. For watts in the QuoteDevice row the changed record is
    // Fan, 61, 3, 10 against Fan, 60, 3, 10, so a field left out of equals leaves the two equal
    // and fails.
    const changed = make({ ...given(), [field]: others()[field] });
    expect(changed.equals(record)).toBe(false);
    expect(record.equals(changed)).toBe(false);
    // Hashes of unequal records may collide in general. This holds for the values chosen in the
    // table, so a new value that happens to collide needs replacing even when the record is right.
    expect(changed.hashCode()).not.toBe(record.hashCode());
  });
});
