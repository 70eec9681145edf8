// A page opened with an object (a lead, an installation) that must survive a reload: the browser
// reloads a background tab, and Android rebuilds the activity, and either way the object held in
// memory is gone while the page's address still names it by id.
import type { UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';

/** What a page opened with an object shows. */
export type RouteRecord<T> =
  | { readonly status: 'found'; readonly value: T }
  | { readonly status: 'loading' }
  /** No id to look up, or the list holds no record of it (taken, declined, no longer there). */
  | { readonly status: 'missing' }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * The object the page was opened with; else its record found by `id` in the list cell that holds it
 * (what the cache already has, or else what the service answers). The record first found is kept for
 * the page's life, as an object handed over is: a later reload of the list never changes or removes
 * what the page shows. `cell` is the list's query, enabled only when there is no object and an id
 * (see `needsLookup`).
 */
export function useRouteRecord<V, T>(
  given: T | undefined,
  id: string | undefined,
  cell: UseQueryResult<V>,
  find: (view: V, id: string) => T | undefined,
): RouteRecord<T> {
  const [kept, setKept] = useState<T | undefined>(undefined);
  if (given !== undefined) return { status: 'found', value: given };
  if (kept !== undefined) return { status: 'found', value: kept };
  if (id === undefined) return { status: 'missing' };
  if (cell.data !== undefined) {
    const value = find(cell.data, id);
    if (value === undefined) return cell.isFetching ? { status: 'loading' } : { status: 'missing' };
    // Kept in state as React allows during render: the next render shows it whatever the cell holds.
    setKept(value);
    return { status: 'found', value };
  }
  if (cell.isError) return { status: 'failed', error: cell.error };
  return { status: 'loading' };
}

/** Whether the page's list cell must be watched: the page has no object but an id to find it by. */
export function needsLookup(given: unknown, id: string | undefined): boolean {
  return given === undefined && id !== undefined;
}
