import { renderWithApp } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/core/models/apiError';
import { AppStateView } from '@/core/widgets/AppStateView';
import { type ListCell, PageList } from '@/core/widgets/PageList';

interface View {
  readonly names: readonly string[];
  readonly refused: boolean;
}

const ready = (names: string[], refused = false): ListCell<View> => ({
  isPending: false,
  isError: false,
  error: null,
  data: { names, refused },
  dataUpdatedAt: 0,
});

function show(cell: ListCell<View>, own?: { refused?: boolean; action?: boolean }) {
  const reload = jest.fn();
  renderWithApp(
    <PageList
      cell={cell}
      read={(view: View) => ({ items: view.names, refused: view.refused })}
      reload={reload}
      loadingText="Loading the names…"
      refused={own?.refused ? <AppStateView icon="timer-sand" title="Pending access" /> : undefined}
      empty={{
        icon: 'inbox',
        title: 'No names yet',
        message: 'Names appear here.',
        action: own?.action ? <Text>Add a name</Text> : undefined,
      }}
      renderItem={(name: string) => <Text>{`name ${name}`}</Text>}
      keyOf={(name) => name}
      testID="names"
    />,
  );
  return reload;
}

/** A read that never reached the service, over what was shown before (or nothing). */
const offline = (shown: View | undefined, dataUpdatedAt = 0): ListCell<View> => ({
  isPending: false,
  isError: true,
  error: ApiException.network(),
  data: shown,
  dataUpdatedAt,
});

describe('PageList', () => {
  test.each<[string, ListCell<View>, object, string[]]>([
    [
      'loading',
      { isPending: true, isError: false, error: null, data: undefined, dataUpdatedAt: 0 },
      {},
      ['Loading the names…'],
    ],
    [
      'failed',
      {
        isPending: false,
        isError: true,
        error: ApiException.fromResponse(500, { error: 'Down' }),
        data: undefined,
        dataUpdatedAt: 0,
      },
      {},
      ['Something went wrong', 'Down', 'Try again'],
    ],
    ['refused: the installer gate', ready([], true), {}, ['Installer account needed', 'Refresh access']],
    ['refused: the page’s own view', ready([], true), { refused: true }, ['Pending access']],
    ['empty', ready([]), {}, ['No names yet', 'Names appear here.']],
    ['empty, with the page’s way onward', ready([]), { action: true }, ['No names yet', 'Add a name']],
    ['the list, in its order', ready(['b', 'a']), {}, ['name b', 'name a']],
  ])('%s', (_case, cell, own, shown) => {
    show(cell, own);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  const names = (count: number) => Array.from({ length: count }, (_, i) => `n${i}`);
  test.each([
    ['drawn whole', 20, 20],
    ['virtualised, its first rows drawn', 21, 10],
  ])('a list of %s keeps its order and its pull', (_form, count, drawn) => {
    const reload = show(ready(names(count)));
    const rows = screen.getAllByText(/^name n\d+$/).map((row) => row.props.children);
    expect(rows).toEqual(
      names(count)
        .slice(0, drawn)
        .map((name) => `name ${name}`),
    );
    act(() => screen.getByTestId('names-list').props.refreshControl.props.onRefresh());
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a failure’s retry and a pull on either ready state ask for the list again', () => {
    const failed = show(offline(undefined));
    fireEvent.press(screen.getByText('Retry'));
    expect(failed).toHaveBeenCalledTimes(1);
    screen.unmount();
    for (const [cell, id] of [
      [ready([]), 'names-empty'],
      [ready(['a']), 'names-list'],
    ] as const) {
      const reload = show(cell);
      act(() => screen.getByTestId(id).props.refreshControl.props.onRefresh());
      expect(reload).toHaveBeenCalledTimes(1);
      screen.unmount();
    }
  });

  describe('while the service cannot be reached', () => {
    afterEach(() => jest.useRealTimers());

    test.each<[string, ListCell<View>, string[], string[]]>([
      ['nothing shown before: the offline view', offline(undefined), ["You're offline", 'Retry'], ['name a']],
      [
        'a list shown before: the list under the offline line, not the offline view',
        offline({ names: ['a'], refused: false }, new Date(2027, 0, 4, 14, 5).getTime()),
        ['name a', 'Offline · updated 14:05'],
        ["You're offline"],
      ],
      [
        'an empty list shown before: its empty view under the line',
        offline({ names: [], refused: false }, new Date(2027, 0, 4, 9, 30).getTime()),
        ['No names yet', 'Offline · updated 09:30'],
        ["You're offline"],
      ],
    ])('%s', (_case, cell, shown, absent) => {
      jest.useFakeTimers({ now: new Date(2027, 0, 4, 15, 0) });
      show(cell);
      for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
      for (const text of absent) expect(screen.queryByText(text)).not.toBeOnTheScreen();
    });

    test('it asks again by itself, less often the longer it lasts, and stops once reached', async () => {
      jest.useFakeTimers();
      const reload = show(offline({ names: ['a'], refused: false }));
      await act(() => jest.advanceTimersByTimeAsync(4_999));
      expect(reload).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(reload).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(reload).toHaveBeenCalledTimes(2);
      screen.unmount();
      const loaded = show(ready(['a']));
      await act(() => jest.advanceTimersByTimeAsync(120_000));
      expect(loaded).not.toHaveBeenCalled();
    });
  });
});
