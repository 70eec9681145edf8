import { appUser } from '@test/fixtures';
import { FakeQuotesApi } from '@test/installer/features/quotes/fakeQuotesApi';
import { makeContainer, renderScreens, renderWithApp, withProfile } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppErrorBoundary } from '@/core/widgets/AppErrorBoundary';
import { useQuoteDetail } from '@/installer/features/quotes/quotesFeature';
import { useAppRouter } from '@/installer/navigationHooks';
import { loadRoute, takeRouteLoad } from '@/installer/routeLoads';

const FAULT = 'The quote could not be drawn';

/** A page whose drawing throws while `fault.on`, once its cell has answered. */
const fault = { on: true };
function ThrowingQuotePage() {
  const quote = useQuoteDetail('qt_1');
  if (quote.data && fault.on) throw new Error(FAULT);
  return <Text>{quote.data ? `Quote ${quote.data.quoteNumber}` : 'Loading the quote'}</Text>;
}

function QuotesList() {
  const router = useAppRouter();
  return <Text onPress={() => router.push('QuoteDetail', { id: 'qt_1' })}>the quotes list</Text>;
}

/**
 * Opens the quotes list, then the throwing quote page over it, as the app does; `preloaded`, with
 * the quote's load (which the router starts as it opens the page) answered before the page draws.
 */
async function failingQuotePage({ preloaded = false } = {}) {
  const quotesApi = new FakeQuotesApi();
  const container = withProfile(makeContainer({ quotesApi }), appUser());
  renderScreens({ MyQuotes: QuotesList, QuoteDetail: ThrowingQuotePage }, 'MyQuotes', { container });
  if (preloaded) {
    loadRoute(container, 'QuoteDetail', { id: 'qt_1' });
    await act(() => takeRouteLoad(container, 'QuoteDetail'));
  }
  fireEvent.press(await screen.findByText('the quotes list'));
  expect(await screen.findByText('Something went wrong on this page')).toBeOnTheScreen();
  return { quotesApi, container };
}

let logged: jest.SpyInstance;
beforeEach(() => {
  fault.on = true;
  // React reports a caught error itself; the tests count its reports.
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

/** The console reports that carry the fault. */
const reportsOfFault = () =>
  logged.mock.calls.filter((args) => args.some((arg: unknown) => String(arg).includes(FAULT)));

describe('a page that throws while it draws', () => {
  test('shows its failure in its place, with its back control and the error in development', async () => {
    await failingQuotePage();
    expect(screen.getByRole('button', { name: 'Reload page' })).toBeOnTheScreen();
    expect(screen.getByTestId('render-failure-details')).toHaveTextContent(new RegExp(FAULT));
    expect(screen.getByTestId('render-failure-details')).toHaveTextContent(/ThrowingQuotePage/);
    // Reported once, by React; the boundary adds no report of its own.
    expect(reportsOfFault()).toHaveLength(1);

    // The rest of the app goes on: back leads to the page below, which works.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('the quotes list')).toBeOnTheScreen();
  });

  test.each([
    ['its data loaded as it drew', false],
    ['its data preloaded before it drew', true],
  ])('"Reload page" builds the page anew with its cell fetched again (%s)', async (_case, preloaded) => {
    const { quotesApi } = await failingQuotePage({ preloaded });
    expect(quotesApi.getFn).toHaveBeenCalledTimes(1);
    fault.on = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reload page' }));
    expect(await screen.findByText('Quote BQ-2026-000001')).toBeOnTheScreen();
    expect(quotesApi.getFn).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Something went wrong on this page')).toBeNull();
  });

  test('a page that throws again after its reload shows the failure again', async () => {
    await failingQuotePage();
    fireEvent.press(screen.getByRole('button', { name: 'Reload page' }));
    expect(await screen.findByText('Something went wrong on this page')).toBeOnTheScreen();
    expect(reportsOfFault()).toHaveLength(2);
  });

  test('a release build shows no error details', async () => {
    const dev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      await failingQuotePage();
      expect(screen.queryByTestId('render-failure-details')).toBeNull();
      expect(screen.queryByText(new RegExp(FAULT))).toBeNull();
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
  });
});

describe('the root boundary', () => {
  test('shows the failure of what lies outside the pages, and "Reload app" builds it anew', async () => {
    const built = jest.fn();
    function Shell() {
      built();
      if (fault.on) throw new Error(FAULT);
      return <Text>the app</Text>;
    }
    renderWithApp(
      <AppErrorBoundary>
        <Shell />
      </AppErrorBoundary>,
    );
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(reportsOfFault()).toHaveLength(1);
    fault.on = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reload app' }));
    expect(await screen.findByText('the app')).toBeOnTheScreen();
  });
});
