import { createStore, type StoreApi } from 'zustand/vanilla';

import { useAppContainer } from './appContext';

export const TOAST_DURATION_MS = 4000;

export interface ToastState {
  /** The toast showing now, if any; `id` tells one showing of the same text from the next. */
  readonly current: { readonly id: number; readonly text: string } | null;
  /**
   * The height the toast takes at the bottom of the window while it is drawn (0 when none is),
   * which the pages give up so that none of their controls lies under it.
   */
  readonly room: number;
}

export interface ToastStore extends StoreApi<ToastState> {
  /** Hides any toast showing and shows this one for four seconds. */
  show(text: string): void;
  hide(id?: number): void;
  /** The host reports the height of the toast it draws. */
  setRoom(height: number): void;
}

export function createToastStore(): ToastStore {
  let nextId = 1;
  const store = createStore<ToastState>(() => ({ current: null, room: 0 }));
  return Object.assign(store, {
    show(text: string) {
      store.setState({ current: { id: nextId++, text } });
    },
    hide(id?: number) {
      const current = store.getState().current;
      if (current && (id === undefined || current.id === id)) store.setState({ current: null });
    },
    setRoom(height: number) {
      const room = Math.max(0, Math.round(height));
      if (room !== store.getState().room) store.setState({ room });
    },
  });
}

/** The app's one toast host's store: `useToast().show(text)`. */
export function useToast(): ToastStore {
  return useAppContainer().toast;
}
