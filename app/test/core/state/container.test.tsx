import { FakeAuth, makeContainer, testSettings } from '@test/render';
import { createStore } from 'zustand/vanilla';

import { createAppContainer } from '@/core/state/container';
import { defineFeature } from '@/core/state/feature';
import { installerFeatures } from '@/installer/installerFeatures';

describe('a feature of the container', () => {
  test('makes its stores the first time they are asked for, once; another account finds them emptied', () => {
    const createStores = jest.fn(() => ({ notes: createStore(() => ({ count: 0 })) }));
    const feature = defineFeature({ name: 'notes', keyRoots: [], createStores });
    const auth = new FakeAuth({ uid: 'u1' });
    const container = makeContainer({ authService: auth, features: [feature] });
    expect(createStores).not.toHaveBeenCalled();

    const { notes } = container.stores(feature);
    notes.setState({ count: 1 });
    expect(container.stores(feature).notes).toBe(notes);
    expect(createStores).toHaveBeenCalledTimes(1);

    auth.setUser(null);
    auth.setUser({ uid: 'u1' });
    expect(notes.getState().count).toBe(1);
    auth.setUser({ uid: 'u2' });
    expect(notes.getState().count).toBe(0);
  });

  test('a feature the app was not composed with has no stores', () => {
    const stranger = defineFeature({ name: 'stranger', keyRoots: [], createStores: () => ({}) });
    expect(() => makeContainer({ features: [] }).stores(stranger)).toThrow(
      'The feature "stranger" is not part of this app\'s container.',
    );
  });
});

describe("the container's own client", () => {
  // The screen tests' runtime has no network: the platform's fetch is the edge, stood in for here.
  afterEach(() => jest.restoreAllMocks());

  // The token to hand when the identity provider has a fresh one, else the one it is asked for.
  test.each<[string, (auth: FakeAuth) => void, string | null]>([
    ['a fresh token', (auth) => auth.recentIdToken.mockReturnValue('fresh'), 'Bearer fresh'],
    ['a token asked for', (auth) => auth.idToken.mockResolvedValue('asked'), 'Bearer asked'],
    ['signed out, none', (auth) => auth.setUser(null), null],
  ])("sends the account's token with each request to the service: %s", async (_case, arrange, header) => {
    const sent = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        async () =>
          new Response(JSON.stringify({ data: [] }), { headers: { 'Content-Type': 'application/json' } }),
      );
    const auth = new FakeAuth({ uid: 'u1' });
    arrange(auth);
    const container = createAppContainer({
      settings: { ...testSettings, apiBaseUrl: 'http://127.0.0.1:1/api' },
      authService: auth,
      features: installerFeatures,
    });
    try {
      await expect(container.leadsApi.listAllocatable()).resolves.toEqual([]);
      await expect(container.quotesApi.list()).resolves.toEqual([]);
    } finally {
      container.dispose();
    }
    expect(
      sent.mock.calls.map(([url, init]) => [String(url), new Headers(init?.headers).get('authorization')]),
    ).toEqual([
      ['http://127.0.0.1:1/api/leads', header],
      ['http://127.0.0.1:1/api/quotes', header],
    ]);
  });
});
