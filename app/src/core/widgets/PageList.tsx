import { Fragment, type ReactElement, type ReactNode } from 'react';
import { FlatList, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppLoading } from './AppLoading';
import { AppStateView, type AppStateViewProps } from './AppStateView';
import { InstallerGateView } from './InstallerGateView';
import { type ShownCell, useOfflineNote } from './OfflineNote';
import { pageColumn } from './pageColumn';

/** What a page's list cell holds, as its query reports it. */
export interface ListCell<V> extends ShownCell {
  readonly isPending: boolean;
  readonly data: V | undefined;
}

export interface PageListProps<V, T> {
  cell: ListCell<V>;
  /** The items of a loaded value, and whether the service refused the list (a 403, `refusalAsValue`). */
  read: (value: V) => { readonly items: readonly T[]; readonly refused: boolean };
  /** Asks for the list again: the pull, and the retry of a failure. */
  reload: () => void;
  /** The loading view's words ("Loading your quotes…"). */
  loadingText: string;
  /** What a refusal shows: the installer gate, unless the page has a state of its own for it. */
  refused?: ReactNode;
  /** The empty list: its view, and the page's way onward under it. */
  empty: Pick<AppStateViewProps, 'icon' | 'title' | 'message'> & { action?: ReactNode };
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T) => string;
  /** `<testID>-empty` and `<testID>-list`. */
  testID: string;
}

const Separator = () => <View style={styles.separator} />;

/**
 * Whether a list is pulled to refresh. A browser has no pull: react-native-web's refresh control is
 * only a box around the list, one more element (and one more compositing layer, as the list's own
 * style goes on both) in every page that opens on a list. There the bar's refresh reloads it.
 */
const PULL_TO_REFRESH = Platform.OS !== 'web';

/** Up to this many rows, a list is drawn whole rather than virtualised (a few screens of cards). */
const SHORT_LIST_MAX = 20;

/**
 * The body of a page that shows a list, in its states: loading, failed (with a retry), refused (the
 * installer gate), empty, and the list. Both ready states can be pulled to refresh; the pull only
 * asks for the list again, and what is shown stays until the new list arrives. While the service
 * cannot be reached, a list loaded before (in this run, or kept on the phone) stays shown under the
 * offline line instead of the offline view, and either reloads by itself once it can be reached.
 */
export function PageList<V, T>({ cell, read, reload, loadingText, ...list }: PageListProps<V, T>) {
  const offlineNote = useOfflineNote(cell, reload);
  if (cell.isPending) return <AppLoading message={loadingText} />;
  if ((cell.isError && !offlineNote) || cell.data === undefined) {
    return <AppStateView {...AppStateView.fromError(cell.error, reload)} />;
  }
  const body = listBody(cell.data, { read, reload, ...list });
  return offlineNote ? (
    <>
      {offlineNote}
      {body}
    </>
  ) : (
    body
  );
}

function listBody<V, T>(
  value: V,
  {
    read,
    reload,
    refused = <InstallerGateView />,
    empty,
    renderItem,
    keyOf,
    testID,
  }: Omit<PageListProps<V, T>, 'cell' | 'loadingText'>,
): ReactElement {
  const { items, refused: isRefused } = read(value);
  if (isRefused) return <>{refused}</>;
  const refreshControl = PULL_TO_REFRESH ? (
    <RefreshControl refreshing={false} onRefresh={reload} />
  ) : undefined;
  if (items.length === 0) {
    const { action, ...view } = empty;
    return (
      <ScrollView
        refreshControl={refreshControl}
        contentContainerStyle={styles.empty}
        testID={`${testID}-empty`}
      >
        <View style={styles.emptySpace} />
        <AppStateView {...view}>{action}</AppStateView>
      </ScrollView>
    );
  }
  // A list that fits a few screens is laid out in one go: a virtualised list measures each row as
  // it appears and renders again for it, which on a phone's CPU costs a short list as much again as
  // its rows; a long list is virtualised, so it never draws more than a few screens ahead.
  if (items.length <= SHORT_LIST_MAX) {
    return (
      <ScrollView
        testID={`${testID}-list`}
        refreshControl={refreshControl}
        contentContainerStyle={[pageColumn, styles.shortList]}
      >
        {items.map((item, index) => (
          <Fragment key={`${index}:${keyOf(item)}`}>{renderItem(item)}</Fragment>
        ))}
      </ScrollView>
    );
  }
  return (
    <FlatList
      testID={`${testID}-list`}
      data={items}
      keyExtractor={(item, index) => `${index}:${keyOf(item)}`}
      renderItem={({ item }) => renderItem(item)}
      ItemSeparatorComponent={Separator}
      refreshControl={refreshControl}
      contentContainerStyle={pageColumn}
    />
  );
}

const styles = StyleSheet.create({
  separator: { height: 12 },
  // The separators' spacing, for a list drawn whole.
  shortList: { gap: 12 },
  empty: { flexGrow: 1, paddingBottom: 32 },
  emptySpace: { height: 120 },
});
