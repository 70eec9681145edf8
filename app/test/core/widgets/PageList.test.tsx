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

describe('PageList', () => {
  test.each<[string, ListCell<View>, object, string[]]>([
    [
      'loading',
      { isPending: true, isError: false, error: null, data: undefined },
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
    const failed = show({ isPending: false, isError: true, error: ApiException.network(), data: undefined });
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
});
