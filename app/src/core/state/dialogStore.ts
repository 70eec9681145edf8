import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useAppContainer } from './appContext';

export interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
  readonly destructive?: boolean;
  /** The confirm button is filled rather than a text button. */
  readonly filled?: boolean;
  /**
   * The control that asked, where the screen reader's focus goes back once the dialog closes. The web
   * finds it by itself; Android needs it named, so every confirm names it.
   */
  readonly opener: RefObject<ViewInstance | null>;
}

export interface DialogState {
  readonly open: (ConfirmRequest & { readonly resolve: (yes: boolean) => void }) | null;
}

export interface DialogStore extends StoreApi<DialogState> {
  /** Shows a modal confirm dialog; resolves true only for the confirm button. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  close(yes: boolean): void;
}

export function createDialogStore(): DialogStore {
  const store = createStore<DialogState>(() => ({ open: null }));
  const close = (yes: boolean) => {
    const open = store.getState().open;
    if (!open) return;
    store.setState({ open: null });
    open.resolve(yes);
  };
  return Object.assign(store, {
    confirm(request: ConfirmRequest) {
      // A dialog already showing counts as answered no.
      close(false);
      return new Promise<boolean>((resolve) => store.setState({ open: { ...request, resolve } }));
    },
    close,
  });
}

/**
 * Asks through the one confirm dialog: `await confirm({ title, message, confirmLabel, opener })` is
 * true for yes (the deletes of quotes and posts).
 * @public
 */
export function useConfirm(): DialogStore['confirm'] {
  return useAppContainer().dialogs.confirm;
}
