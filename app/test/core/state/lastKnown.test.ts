import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { deferred } from '@test/deferred';
import { installationOption, post, quote } from '@test/fixtures';

import { ApiException } from '@/core/models/apiError';
import { InstallationOption, InstallerFeedPost } from '@/core/models/installerFeed';
import { JsonDecodeError } from '@/core/models/json';
import { Quote, QuoteCustomer } from '@/core/models/quote';
import { memoryDeviceStore } from '@/core/platform/deviceStore';
import { AccountShelf } from '@/core/state/accountShelf';
import { LastKnown, MAX_AGE_MS, StoredCodec } from '@/core/state/lastKnown';

/** A value whose stored form must be a list of texts. */
const names: StoredCodec<readonly string[]> = {
  encode: (value) => [...value],
  decode: (json) => {
    if (!Array.isArray(json) || json.some((x) => typeof x !== 'string')) throw new JsonDecodeError('names');
    return json as string[];
  },
};

const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

/** One run of the app: a new query client over the same phone's rows. */
async function run(rows: Map<string, string>, uid = 'ana') {
  const shelf = new AccountShelf(memoryDeviceStore(rows));
  await shelf.switchTo(uid);
  shelf.confirm(uid);
  const lastKnown = new LastKnown(shelf);
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, networkMode: 'always' } } });
  client.setQueryDefaults(['names'], { persister: lastKnown.keep(['names'], names) });
  const read = (queryFn: () => Promise<readonly string[]>) =>
    client.fetchQuery({ queryKey: ['names', uid, 3], queryFn, staleTime: Infinity });
  const query = () => client.getQueryCache().find({ queryKey: ['names', uid, 3] })!;
  return { read, query, client, lastKnown };
}

afterEach(() => jest.restoreAllMocks());

describe('LastKnown', () => {
  test('a read is kept, and the next run shows it at once, with its time, then asks the service', async () => {
    const rows = new Map<string, string>();
    const first = await run(rows);
    await first.read(async () => ['a', 'b']);
    await flush();
    const storedAt = first.query().state.dataUpdatedAt;

    const next = await run(rows);
    const answer = deferred<readonly string[]>();
    const service = jest.fn(() => answer.promise);
    // Watched, as a shown page watches it.
    const observer = new QueryObserver(next.client, {
      queryKey: ['names', 'ana', 3],
      queryFn: service,
      staleTime: Infinity,
    });
    const shown: (readonly string[] | undefined)[] = [];
    const stop = observer.subscribe((result) => shown.push(result.data));
    await flush();
    expect(shown.filter(Boolean)[0]).toEqual(['a', 'b']);
    expect(next.query().state.dataUpdatedAt).toBe(storedAt);
    expect(service).toHaveBeenCalledTimes(1);
    answer.resolve(['c']);
    await flush();
    expect(shown.at(-1)).toEqual(['c']);
    expect(next.query().state.dataUpdatedAt).toBeGreaterThanOrEqual(storedAt);
    stop();
  });

  test('a failed read keeps nothing; the row stays as the last success left it', async () => {
    const rows = new Map<string, string>();
    const first = await run(rows);
    await expect(first.read(async () => Promise.reject(ApiException.network()))).rejects.toThrow();
    await flush();
    expect(rows.size).toBe(0);
    await first.read(async () => ['kept']);
    await flush();
    const row = [...rows.values()][0];
    await first.client.invalidateQueries();
    await expect(
      first.client.fetchQuery({
        queryKey: ['names', 'ana', 3],
        queryFn: async () => Promise.reject(ApiException.fromResponse(500, {})),
      }),
    ).rejects.toThrow();
    await flush();
    expect([...rows.values()]).toEqual([row]);
  });

  test.each<[string, (row: string) => string]>([
    ['a row older than seven days', (row) => row],
    [
      'a row whose value no longer reads (its record changed)',
      (row) => row.replace('["a"]', '[{"first":"a"}]'),
    ],
    ['a row that is not JSON', () => '1\n{"queryKey": ['],
    ['a row of an older shape', (row) => row.replace('"buster":"1"', '"buster":"0"')],
  ])('%s is dropped, never shown', async (name, spoil) => {
    const rows = new Map<string, string>();
    const first = await run(rows);
    await first.read(async () => ['a']);
    await flush();
    const [key, text] = [...rows.entries()][0];
    rows.set(key, spoil(text));
    if (name.startsWith('a row older')) {
      const now = Date.now();
      jest.spyOn(Date, 'now').mockReturnValue(now + MAX_AGE_MS + 1);
    }

    const next = await run(rows);
    const service = jest.fn(async (): Promise<readonly string[]> => ['fresh']);
    expect(await next.read(service)).toEqual(['fresh']);
    expect(service).toHaveBeenCalledTimes(1);
    await flush();
    // The spoilt row is gone; the fresh read is what is kept now.
    expect([...rows.values()].every((row) => row.includes('"fresh"'))).toBe(true);
  });

  test("another account's rows are never read", async () => {
    const rows = new Map<string, string>();
    const ana = await run(rows, 'ana');
    await ana.read(async () => ['ana’s']);
    await flush();
    // A row copied under another account's name still says whose it is.
    for (const [key, text] of [...rows.entries()]) rows.set(key.replace('ana/', 'ben/'), text);
    const ben = await run(rows, 'ben');
    const service = jest.fn(async (): Promise<readonly string[]> => ['ben’s']);
    expect(await ben.read(service)).toEqual(['ben’s']);
  });

  // What the pages keep goes through JSON text and back through the service's own readers.
  test.each<[string, { toJson(): unknown; equals(other: unknown): boolean }, (json: unknown) => unknown]>([
    [
      'a saved quote, customer and breakdown included',
      quote({
        id: 'q1',
        quoteNumber: 'BQ-1',
        status: 'sent',
        customer: new QuoteCustomer({ name: 'Ana Cruz', email: 'ana@example.com' }),
      }),
      (json) => Quote.fromJson(json as never),
    ],
    ['a post with its photos', post(), InstallerFeedPost.fromJson],
    [
      'an installation',
      installationOption({ postId: 'p1', alreadyPosted: true }),
      InstallationOption.fromJson,
    ],
  ])('%s reads back as it was', (_case, value, fromJson) => {
    const codec = StoredCodec.record(fromJson as (json: unknown) => typeof value);
    const back = codec.decode(JSON.parse(JSON.stringify(codec.encode(value))));
    expect(value.equals(back)).toBe(true);
  });
});
