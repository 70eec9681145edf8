import { quote as baseQuote } from '@test/fixtures';
import { type PdfPage, type PdfTextItem, readPdf } from '@test/pdf/readPdf';

import { ProductFacts } from '@/core/facts/productFacts';
import {
  type Quote,
  QuoteBreakdownLine,
  QuoteCustomer,
  type QuoteCustomerFields,
  type QuoteFields,
} from '@/core/models/quote';
import { sharePdf } from '@/core/platform/sharePdf';
import { QuotePdf, quotePdfFileName } from '@/installer/features/quotes/pdf/quotePdf';

jest.mock('@/core/platform/sharePdf', () => ({ sharePdf: jest.fn(async () => {}) }));

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 32;
// The columns of the breakdown: label, percentage, amount in the ratio 3 : 1 : 2.
const CONTENT = A4.width - 2 * MARGIN;
const PCT_COLUMN = { from: MARGIN + CONTENT / 2, to: MARGIN + (CONTENT * 4) / 6 };
const DISCLAIMER_START = 'This is an indicative all-in figure';
// The height of Helvetica's tallest letters above the baseline, per point of font size.
const ASCENT = 0.718;

type Line = ConstructorParameters<typeof QuoteBreakdownLine>[0];
const lines = (fields: readonly Line[]) => fields.map((f) => new QuoteBreakdownLine(f));

function quote(fields: QuoteFields = {}): Quote {
  return baseQuote({
    quoteNumber: 'Q-2025-000123',
    customer: new QuoteCustomer({
      name: 'Ana Dela Cruz',
      email: 'ana@example.test',
      address: '12 Mabini St, Quezon City',
    }),
    priceTotalPhp: 1234567.4,
    systemKw: 6.5,
    monthlyKwh: 432.6,
    breakdown: lines([
      { label: 'Solar panels', amountPhp: 450000, pct: 37.4 },
      { label: 'Inverter', amountPhp: 250000, pct: 62.5 },
      { label: 'Installation', amountPhp: 384567.4, pct: 0 },
    ]),
    ...fields,
  });
}

async function onePage(q: Quote): Promise<PdfPage> {
  const pages = await readPdf(await QuotePdf.build(q));
  expect(pages).toHaveLength(1);
  return pages[0];
}

const texts = (page: PdfPage) => page.items.map((item) => item.text);

function item(page: PdfPage, text: string): PdfTextItem {
  const found = page.items.filter((i) => i.text === text);
  expect(found).toHaveLength(1);
  return found[0];
}

/** The items drawn on the same line as `item`, left to right. */
function sameLine(page: PdfPage, of: PdfTextItem): PdfTextItem[] {
  return page.items.filter((i) => Math.abs(i.y - of.y) < 0.5).sort((a, b) => a.x - b.x);
}

describe('QuotePdf.build', () => {
  let page: PdfPage;
  beforeAll(async () => {
    page = await onePage(quote());
  });

  test('is one A4 page', () => {
    expect(page.width).toBeCloseTo(A4.width, 2);
    expect(page.height).toBeCloseTo(A4.height, 2);
  });

  test('opens with the title, the subtitle under it and the number at the top right', () => {
    const title = item(page, 'Brivane Solar');
    const subtitle = item(page, 'Indicative solar quote');
    const number = item(page, 'Q-2025-000123');
    expect(title).toMatchObject({ x: expect.closeTo(MARGIN, 1), size: 22 });
    expect(subtitle.y).toBeLessThan(title.y);
    expect(number.x + number.width).toBeCloseTo(A4.width - MARGIN, 1);
    expect(number.y).toBeGreaterThan(subtitle.y);
    expect(texts(page).slice(0, 3)).toEqual(['Brivane Solar', 'Indicative solar quote', 'Q-2025-000123']);
  });

  test('reads from top to bottom: customer, total, facts, breakdown, disclaimer', () => {
    const order = [
      'Prepared for',
      'Ana Dela Cruz',
      '12 Mabini St, Quezon City',
      'ana@example.test',
      'INDICATIVE QUOTE TOTAL',
      'PHP 1,234,567',
      'Indicative PHP 100,000/kW',
      'System size',
      '6.5 kW',
      'Price breakdown',
      'Solar panels',
      'Inverter',
      'Installation',
    ].map((text) => item(page, text).y);
    expect(order).toEqual([...order].sort((a, b) => b - a));
    expect(item(page, 'PHP 1,234,567').size).toBe(30);
  });

  test('writes every peso amount with "PHP " and nowhere a "₱"', () => {
    expect(ProductFacts.quoteIndicativeUnitCostLabel).toBe('Indicative ₱100,000/kW');
    expect(texts(page)).toEqual(
      expect.arrayContaining(['PHP 1,234,567', 'Indicative PHP 100,000/kW', 'PHP 450,000', 'PHP 384,567']),
    );
    expect(texts(page).join('\n')).not.toContain('₱');
  });

  test('shows the two facts side by side, half the width each', () => {
    const size = item(page, 'System size');
    const usage = item(page, 'Monthly usage');
    expect(usage.y).toBeCloseTo(size.y, 1);
    expect(usage.x - size.x).toBeCloseTo(CONTENT / 2, 1);
    expect(item(page, '433 kWh').x).toBeCloseTo(usage.x, 1);
  });

  test.each<[string, string, string[]]>([
    ['37.4 rounds down', 'Solar panels', ['Solar panels', '37%', 'PHP 450,000']],
    ['62.5 rounds up', 'Inverter', ['Inverter', '63%', 'PHP 250,000']],
    ['0 leaves the middle cell empty', 'Installation', ['Installation', 'PHP 384,567']],
  ])('a breakdown row: %s', (_, label, row) => {
    const cells = sameLine(page, item(page, label));
    expect(cells.map((c) => c.text)).toEqual(row);
    const amount = cells[cells.length - 1];
    expect(amount.x + amount.width).toBeCloseTo(A4.width - MARGIN, 1);
    const inPctColumn = cells.filter((c) => c.x >= PCT_COLUMN.from && c.x < PCT_COLUMN.to);
    expect(inPctColumn.map((c) => c.text)).toEqual(row.length === 3 ? [row[1]] : []);
  });

  test('ends with the disclaimer at the foot of the page', () => {
    const disclaimer = page.items.filter((i) => i.size === 9);
    expect(disclaimer.map((i) => i.text).join(' ')).toBe(
      'This is an indicative all-in figure (panels, inverter, balance-of-system, installation), not a ' +
        'fixed or binding price. Final pricing follows a site survey. Generated via Brivane.',
    );
    const last = disclaimer[disclaimer.length - 1];
    expect(last.y).toBeGreaterThan(MARGIN);
    expect(last.y).toBeLessThan(MARGIN + 12);
    expect(Math.min(...page.items.map((i) => i.y))).toBe(last.y);
  });
});

describe('QuotePdf.build, the parts shown only sometimes', () => {
  test.each<[string, QuoteCustomerFields | undefined, string[], string[]]>([
    ['no customer', undefined, [], ['Prepared for']],
    [
      'a customer with an empty name',
      { name: '', email: 'ana@example.test', address: 'Cebu' },
      [],
      ['Prepared for', 'ana@example.test', 'Cebu'],
    ],
    ['a name only', { name: 'Ana' }, ['Prepared for', 'Ana'], []],
    ['empty address and email', { name: 'Ana', address: '', email: '' }, ['Prepared for', 'Ana'], []],
  ])('%s', async (_, customer, shown, absent) => {
    const page = await onePage(quote({ customer: customer && new QuoteCustomer(customer) }));
    const all = texts(page);
    expect(all).toEqual(expect.arrayContaining(shown));
    for (const text of absent) expect(all).not.toContain(text);
    const total = item(page, 'INDICATIVE QUOTE TOTAL');
    // Between the rule under the header and the total there is only the customer block.
    const between = page.items.filter((i) => i.y > total.y && i.y < item(page, 'Indicative solar quote').y);
    expect(between.map((i) => i.text)).toEqual(shown);
  });

  test('without a monthly usage, only the system size', async () => {
    const page = await onePage(quote({ monthlyKwh: undefined }));
    expect(texts(page)).toContain('System size');
    expect(texts(page)).not.toContain('Monthly usage');
  });

  test('without a number or a breakdown: no number, no heading, the disclaimer still at the foot', async () => {
    const page = await onePage(quote({ quoteNumber: undefined, breakdown: [] }));
    expect(texts(page).slice(0, 3)).toEqual(['Brivane Solar', 'Indicative solar quote', 'Prepared for']);
    expect(texts(page)).not.toContain('Price breakdown');
    const disclaimer = page.items.find((i) => i.text.startsWith(DISCLAIMER_START))!;
    expect(disclaimer.y).toBeLessThan(MARGIN + 30);
  });
});

describe('QuotePdf.build, content that does not fit', () => {
  const address = 'Unit 4B, Sampaguita Residences, 1234 Rizal Avenue Extension, '.repeat(6).slice(0, 300);
  const crowded = quote({
    quoteNumber: `Q/2025\\${'7'.repeat(80)}`,
    customer: new QuoteCustomer({
      name: 'Maria Clara '.repeat(30),
      email: `${'ana.'.repeat(40)}@example.test`,
      address,
    }),
    breakdown: lines(
      Array.from({ length: 40 }, (_, i) => ({
        label: i % 4 === 0 ? `Item ${i + 1}, ${'a long description that wraps '.repeat(4)}` : `Item ${i + 1}`,
        amountPhp: 1000 * (i + 1),
        pct: i % 2 === 0 ? 2.5 : 0,
      })),
    ),
  });
  let page: PdfPage;
  beforeAll(async () => {
    page = await onePage(crowded);
  });

  test('every text lies inside the page margins', () => {
    expect(page.items.length).toBeGreaterThan(20);
    const outside = page.items.filter(
      (i) =>
        i.x < MARGIN - 0.01 ||
        i.x + i.width > A4.width - MARGIN + 0.01 ||
        i.y < MARGIN ||
        i.y + ASCENT * i.size > A4.height - MARGIN + 0.01,
    );
    expect(outside).toEqual([]);
  });

  test('the table ends with how many lines were left out, and the disclaimer stays', () => {
    const shown = page.items.filter((i) => /^Item \d+/.test(i.text)).length;
    expect(shown).toBeGreaterThan(0);
    expect(texts(page)).toContain(`…and ${40 - shown} more lines`);
    const note = item(page, `…and ${40 - shown} more lines`);
    const disclaimer = page.items.find((i) => i.text.startsWith(DISCLAIMER_START))!;
    expect(note.y).toBeGreaterThan(disclaimer.y);
  });

  test('long texts wrap onto lines of their own, cut with "…" past their share of the page', () => {
    const addressLines = page.items
      .filter((i) => i.size === 11 && !i.text.includes('ana.'))
      .map((i) => i.text);
    expect(addressLines.length).toBeGreaterThan(1);
    expect(address.replace(/\s+/g, ' ')).toContain(addressLines.join(' ').replace(/…$/, ''));
    const nameLines = page.items.filter((i) => i.size === 14 && /Maria|Clara/.test(i.text));
    expect(nameLines).toHaveLength(2);
    expect(nameLines[1].text).toMatch(/…$/);
    expect(texts(page)).toEqual(
      expect.arrayContaining([
        'Prepared for',
        'PHP 1,234,567',
        'System size',
        'Monthly usage',
        'Price breakdown',
      ]),
    );
  });

  test('a long breakdown alone cuts the table; one that fits shows every row and no note', async () => {
    const items = (count: number) =>
      lines(Array.from({ length: count }, (_, i) => ({ label: `Item ${i + 1}`, amountPhp: 100, pct: 0 })));
    const long = await onePage(quote({ breakdown: items(40) }));
    const shown = long.items.filter((i) => /^Item \d+$/.test(i.text)).length;
    expect(shown).toBeLessThan(40);
    expect(texts(long)).toContain(`…and ${40 - shown} more lines`);
    const fitting = await onePage(quote({ breakdown: items(shown) }));
    expect(fitting.items.filter((i) => /^Item \d+$/.test(i.text))).toHaveLength(shown);
    expect(texts(fitting).some((t) => t.startsWith('…and'))).toBe(false);
  });

  test('texts the standard fonts cannot draw still give a document, without a "₱"', async () => {
    const page = await onePage(
      quote({
        customer: new QuoteCustomer({ name: 'Nguyễn Thị 😀 Niño' }),
        breakdown: lines([{ label: 'Panels at ₱25/W', amountPhp: 1, pct: 0 }]),
      }),
    );
    expect(texts(page)).toEqual(expect.arrayContaining(['Nguyen Thi ? Niño', 'Panels at PHP 25/W']));
    expect(texts(page).join('\n')).not.toContain('₱');
  });
});

describe('QuotePdf.share', () => {
  test.each<[string, string | undefined, string]>([
    ['an ordinary number as it is', 'Q-2025-000123', 'Q-2025-000123.pdf'],
    ['path separators as hyphens', 'Q/2025\\7', 'Q-2025-7.pdf'],
    ['no number', undefined, 'brivane-quote.pdf'],
    ['an empty number', '', 'brivane-quote.pdf'],
    ['control characters as hyphens', 'Q\n1', 'Q-1.pdf'],
  ])('names the file: %s', (_, quoteNumber, fileName) => {
    expect(quotePdfFileName({ quoteNumber })).toBe(fileName);
  });

  test('hands the built document over under that name', async () => {
    await QuotePdf.share(quote({ quoteNumber: 'Q/9' }));
    expect(sharePdf).toHaveBeenCalledTimes(1);
    const [bytes, fileName] = jest.mocked(sharePdf).mock.calls[0];
    expect(fileName).toBe('Q-9.pdf');
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    expect(texts((await readPdf(bytes))[0])).toContain('Q/9');
  });

  test('a failure of the share sheet reaches the caller', async () => {
    const failure = new Error('No share sheet');
    jest.mocked(sharePdf).mockRejectedValueOnce(failure);
    await expect(QuotePdf.share(quote())).rejects.toBe(failure);
  });
});
