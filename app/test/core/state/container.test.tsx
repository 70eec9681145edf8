import { FakeAuth, makeContainer } from '@test/render';
import { createStore } from 'zustand/vanilla';

import { defineFeature } from '@/core/state/feature';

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
