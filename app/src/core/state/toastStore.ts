import { createStore, type StoreApi } from 'zustand/vanilla';

import { useAppContainer } from './appContext';

export const TOAST_DURATION_MS = 4000;

export interface ToastState {
  /** The toast showing now, if any; `id` tells one showing of the same text from the next. */
  readonly current: { readonly id: number; readonly text: string } | null;
}

export interface ToastStore extends StoreApi<ToastState> {
  /** Hides any toast showing and shows this one for four seconds. */
  show(text: string): void;
  hide(id?: number): void;
}

export function createToastStore(): ToastStore {
  let nextId = 1;
  const store = createStore<ToastState>(() => ({ current: null }));
  return Object.assign(store, {
    show(text: string) {
      store.setState({ current: { id: nextId++, text } });
    },
    hide(id?: number) {
      const current = store.getState().current;
      if (current && (id === undefined || current.id === id)) store.setState({ current: null });
    },
  });
}

/** The app's one toast host's store: `useToast().show(text)`. */
export function useToast(): ToastStore {
  return useAppContainer().toast;
}
