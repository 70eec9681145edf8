import { renderWithApp } from '@test/render';
import { screen } from '@testing-library/react-native';

import { ApiException, GENERIC_ERROR_TEXT } from '@/core/models/apiError';
import { AppStateView } from '@/core/widgets/AppStateView';

describe('AppStateView', () => {
  test.each([
    ['a label without an action', { actionLabel: 'Retry' }],
    ['an action without a label', { onAction: jest.fn() }],
  ])('an AppStateView with %s has no button', (_case, props) => {
    renderWithApp(<AppStateView icon="inbox" title="Nothing here" {...props} />);
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('AppStateView.fromError', () => {
  const retry = () => undefined;
  const gone = {
    icon: 'file-remove-outline',
    title: 'Gone',
    actionLabel: 'Back',
    onAction: () => undefined,
  } as const;
  // [case, error, the page's view of a missing thing, icon, title, message, action]
  test.each<
    [string, unknown, typeof gone | undefined, string, string, string | undefined, string | undefined]
  >([
    [
      'a lost connection',
      ApiException.network(),
      undefined,
      'wifi-off',
      "You're offline",
      expect.any(String),
      'Retry',
    ],
    [
      'a refusal: its words, no retry',
      ApiException.fromResponse(400, { error: 'System size must be at most 500 kW.' }),
      undefined,
      'alert-circle-outline',
      'Check the details',
      'System size must be at most 500 kW.',
      undefined,
    ],
    [
      "a missing thing, with the page's view of it",
      ApiException.fromResponse(404, {}),
      gone,
      'file-remove-outline',
      'Gone',
      undefined,
      'Back',
    ],
    [
      'a missing thing without one',
      ApiException.fromResponse(404, { error: 'Quote not found.' }),
      undefined,
      'alert-circle-outline',
      'Something went wrong',
      'Quote not found.',
      'Try again',
    ],
    [
      'a failure of the service',
      ApiException.fromResponse(500, { error: 'Down.' }),
      gone,
      'alert-circle-outline',
      'Something went wrong',
      'Down.',
      'Try again',
    ],
    [
      'anything else',
      new Error('boom'),
      undefined,
      'alert-circle-outline',
      'Something went wrong',
      GENERIC_ERROR_TEXT,
      'Try again',
    ],
  ])('%s', (_case, error, notFound, icon, title, message, actionLabel) => {
    const view = AppStateView.fromError(error, retry, { notFound });
    expect([view.icon, view.title, view.message, view.actionLabel]).toEqual([
      icon,
      title,
      message,
      actionLabel,
    ]);
    if (actionLabel === 'Retry' || actionLabel === 'Try again') expect(view.onAction).toBe(retry);
    if (actionLabel === undefined) expect(view.onAction).toBeUndefined();
  });
});
