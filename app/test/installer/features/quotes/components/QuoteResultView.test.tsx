/*
 * Renders the quote result on its own, without the form or an API, and checks the exact texts
 * drawn for different quotes. Each table row pairs a quote with its expected total, tiles,
 * breakdown and customer block, and `breakdownRows` reads the breakdown back from the
 * accessibility labels. The remaining tests check which details of a quote stay hidden and what
 * the saved banner says.
 */
import { quote } from '@test/fixtures';
import { renderWithApp } from '@test/render';
import { screen, within } from '@testing-library/react-native';

import { Quote, QuoteBreakdownLine, QuoteCustomer } from '@/core/models/quote';
import { QUOTE_DISCLAIMER, QuoteResultView } from '@/installer/features/quotes/components/QuoteResultView';
import { SavedBanner } from '@/installer/features/quotes/components/SavedBanner';

const line = (label: string, amountPhp: number, pct?: number) =>
  new QuoteBreakdownLine({ label, amountPhp, pct });

/** The texts of each breakdown row, in order. */
function breakdownRows(): string[] {
  // A quote without lines draws no card, so the lookup must tolerate null; the empty list then
  // compares directly with the expected `[]`.
  const card = screen.queryByTestId('quote-breakdown');
  if (!card) return [];
  return within(card)
    .getAllByLabelText(/./)
    .map((row) => row.props.accessibilityLabel as string);
}

describe('QuoteResultView', () => {
  // [case, quote, total, tiles, breakdown rows, prepared for]
  test.each<[string, Quote, string, string[], string[], string[] | null]>([
    [
      'a quote from a bill with usage, a breakdown and a customer with an address',
      quote({
        priceTotalPhp: 1_234_567.4,
        systemKw: 6.48,
        monthlyKwh: 432.6,
        breakdown: [
          line('Solar panels', 555_555.3, 62.5),
          line('Permit', 1200, 0),
          line('Wiring', 99.5, 0.4),
        ],
        customer: new QuoteCustomer({ name: 'Ana Cruz', address: '12 Mabini St', email: 'ana@example.test' }),
      }),
      '₱1,234,567',
      ['SYSTEM SIZE', '6.5 kW', 'MONTHLY USAGE', '433 kWh'],
      // 62.5 rounds up; a share of 0 shows none; 0.4 shows 0%.
      ['Solar panels, 63%, ₱555,555', 'Permit, ₱1,200', 'Wiring, 0%, ₱100'],
      ['Ana Cruz', '12 Mabini St'],
    ],
    [
      'a quote of nothing: the zeros are shown, not hidden',
      quote({ priceTotalPhp: 0, systemKw: 0, breakdown: [] }),
      '₱0',
      ['SYSTEM SIZE', '0 kW'],
      [],
      null,
    ],
    [
      'a customer with an address but an empty name: no block',
      quote({ customer: new QuoteCustomer({ name: '', address: 'Somewhere 1' }) }),
      '₱550,000',
      ['SYSTEM SIZE', '5.5 kW'],
      [
        'Solar panels, 45%, ₱247,500',
        'Inverter, 20%, ₱110,000',
        'Balance of system, 15%, ₱82,500',
        'Installation, 20%, ₱110,000',
      ],
      null,
    ],
    [
      'a customer with a name and no address: the name alone',
      quote({ customer: new QuoteCustomer({ name: 'Ben' }), breakdown: [line('All-in', 550_000, 100)] }),
      '₱550,000',
      ['SYSTEM SIZE', '5.5 kW'],
      ['All-in, 100%, ₱550,000'],
      ['Ben'],
    ],
  ])('%s', (_case, shown, total, tiles, rows, preparedFor) => {
    renderWithApp(<QuoteResultView quote={shown} />);
    expect(screen.getByTestId('quote-total')).toHaveTextContent(total);
    // The rate is not worked out from the total and size: 1,234,567 over 6.48 kW would be about
    // ₱190,500, yet the label stays at ₱100,000.
    expect(screen.getByTestId('indicative-label')).toHaveTextContent('Indicative ₱100,000/kW');
    for (const text of tiles) expect(screen.getByText(text)).toBeOnTheScreen();
    // Rows that do not list the usage tile must not show it at all, not even as a zero.
    if (!tiles.includes('MONTHLY USAGE')) expect(screen.queryByText('MONTHLY USAGE')).toBeNull();

    expect(breakdownRows()).toEqual(rows);
    // The heading goes with the rows, so an empty breakdown leaves no title standing alone.
    expect(screen.queryByText('Price breakdown') !== null).toBe(rows.length > 0);

    const block = screen.queryByTestId('quote-prepared-for');
    if (preparedFor === null) {
      expect(block).toBeNull();
      expect(screen.queryByText('Prepared for')).toBeNull();
    } else {
      // Compares the block's full list of texts in order, so a customer without an address must
      // leave no empty line, and an e-mail drawn here would fail.
      expect(
        within(block!)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ).toEqual(['Prepared for', ...preparedFor]);
    }
    // Nothing else of the record: no number, status or e-mail.
    expect(screen.queryByText(/ana@example/)).toBeNull();
    expect(screen.getByText(QUOTE_DISCLAIMER)).toBeOnTheScreen();
  });

  test('shows no number, method or status of the quote', () => {
    renderWithApp(
      <QuoteResultView
        quote={quote({ quoteNumber: 'BQ-2026-000007', status: 'sent', notes: 'call first' })}
      />,
    );
    // The pattern matches part of a text, so a number placed inside a longer sentence would be
    // caught too.
    expect(screen.queryByText(/BQ-2026/)).toBeNull();
    expect(screen.queryByText(/Sent|target kW|call first/)).toBeNull();
  });
});

test('SavedBanner says where the quote went', () => {
  renderWithApp(<SavedBanner />);
  // The generator's tests look for this same sentence after a save, so a change of wording affects
  // both.
  expect(screen.getByText('Saved. Find it in My Quotes.')).toBeOnTheScreen();
});
