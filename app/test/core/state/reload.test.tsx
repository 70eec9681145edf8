import { makeContainer } from '@test/render';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { accountCells } from '@/core/state/accountCells';
import { AppContainerProvider } from '@/core/state/appContext';
import { useReload } from '@/core/state/reload';

const things = accountCells<[id: string]>('things');

/** Cells of two accounts under ROOT, and one under another root; which of them a reload marks. */
function reloadMarks(id?: string): string[] {
  const container = makeContainer();
  const keys = [
    ['things', 'u1', 'a'],
    ['things', 'u1', 'b'],
    ['things', 'u2', 'a'],
    ['others', 'u1', 'a'],
  ];
  for (const key of keys) container.queryClient.setQueryData(key, 'value');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  const { result } = renderHook(() => (id === undefined ? useReload(things) : useReload(things, id)), {
    wrapper,
  });
  act(() => result.current());
  const marked = keys.filter((key) => container.queryClient.getQueryState(key)?.isInvalidated);
  // Roots the app does not declare keep TanStack's own timers; none may outlive the test.
  container.queryClient.clear();
  return marked.map((key) => key.join('/'));
}

describe('useReload', () => {
  test.each<[string, string | undefined, string[]]>([
    ['a root: every cell of the signed-in account under it', undefined, ['things/u1/a', 'things/u1/b']],
    ['a root and an id: that cell alone', 'b', ['things/u1/b']],
  ])('%s, never another account’s', (_case, id, marked) => {
    expect(reloadMarks(id)).toEqual(marked);
  });
});
