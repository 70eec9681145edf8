import { quote as baseQuote } from '@test/fixtures';
import { type PdfPage, type PdfShape, type PdfTextItem, readPdf } from '@test/pdf/readPdf';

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
// The height of Helvetica's tallest letters above the baseline, and its deepest below, per point
// of font size.
const ASCENT = 0.718;
const DESCENT = 0.207;
// A line of text takes 1.2 × its size, with the glyphs' box (ascent to descent) in its middle.
const lineTop = (i: PdfTextItem) => i.y + (ASCENT + (1.2 - ASCENT - DESCENT) / 2) * i.size;
const lineBottom = (i: PdfTextItem) => lineTop(i) - 1.2 * i.size;
const COLORS = {
  black: '#000000',
  darkBlue: '#003d7a',
  grey: '#6b7280',
  lightGrey: '#e5e7eb',
  paleBlue: '#f0f8ff',
};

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
    [
      'a customer whose name is blanks',
      { name: '   ', email: 'ana@example.test', address: 'Cebu' },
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

// Everything long at once: a number that wraps beside the title, a name, an email and an address
// cut short, and 40 breakdown lines, every fourth with a label that wraps.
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

describe('QuotePdf.build, content that does not fit', () => {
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
    expect(nameLines[1].text).toMatch(/\S…$/);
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

  test('a line cut where a blank was ends in "…" with no blank before it', async () => {
    // A full line of one-letter words: the "…" takes the place of the last word and its blank.
    const page = await onePage(quote({ customer: new QuoteCustomer({ name: 'A '.repeat(300) }) }));
    const nameLines = page.items.filter((i) => i.size === 14 && i.text.startsWith('A'));
    expect(nameLines).toHaveLength(2);
    expect(nameLines[1].text).toMatch(/^A( A)+…$/);
  });

  test('the lowest table line stays at least 8 pt above the rule over the disclaimer', () => {
    const rule = footRule(page);
    const table = page.shapes.filter(
      (s) => s.y > rule.y + rule.height && s.y < lineBottom(item(page, 'Price breakdown')),
    );
    const note = page.items.find((i) => i.text.startsWith('…and'))!;
    const tableBottom = Math.min(...table.map((s) => s.y), lineBottom(note) - 6);
    expect(tableBottom - (rule.y + rule.height)).toBeGreaterThanOrEqual(8 - 0.01);
  });

  test('a long unbroken label wraps inside its column, clear of the percent column', async () => {
    const label = 'Monocrystalline'.repeat(8);
    const page = await onePage(quote({ breakdown: lines([{ label, amountPhp: 1000, pct: 45 }]) }));
    const labelLines = page.items.filter(
      (i) => i.size === 12 && i.x < PCT_COLUMN.from && /^[Mnoryst]/.test(i.text),
    );
    expect(labelLines.length).toBeGreaterThan(1);
    for (const line of labelLines)
      expect(line.x + line.width).toBeLessThanOrEqual(PCT_COLUMN.from - 6 + 0.01);
    expect(item(page, '45%').x).toBeGreaterThanOrEqual(PCT_COLUMN.from);
  });

  test('exactly one line left out reads "…and 1 more line"', async () => {
    const items = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ label: `Item ${i + 1}`, amountPhp: 100, pct: 0 }));
    const long = await onePage(quote({ breakdown: lines(items(40)) }));
    const shown = long.items.filter((i) => /^Item \d+$/.test(i.text)).length;
    // As many one-line rows as the page shows with the note, then one of three lines that cannot fit.
    const tall = { label: 'a label that wraps onto three lines '.repeat(6), amountPhp: 100, pct: 0 };
    const page = await onePage(quote({ breakdown: lines([...items(shown), tall]) }));
    expect(page.items.filter((i) => /^Item \d+$/.test(i.text))).toHaveLength(shown);
    expect(texts(page).filter((t) => t.startsWith('…and'))).toEqual(['…and 1 more line']);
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

/** The glyphs' box of a text item. */
const glyphBox = (i: PdfTextItem) => ({
  left: i.x,
  right: i.x + i.width,
  bottom: i.y - DESCENT * i.size,
  top: i.y + ASCENT * i.size,
});

/** The rule over the disclaimer: the lowest shape on the page. */
const footRule = (page: PdfPage): PdfShape => [...page.shapes].sort((a, b) => a.y - b.y)[0];

describe('QuotePdf.build, no text over another', () => {
  test.each<[string, Quote]>([
    ['the plain page', quote()],
    ['a crowded page', crowded],
  ])('%s', async (_, q) => {
    const page = await onePage(q);
    const boxes = page.items.map((i) => ({ text: i.text, ...glyphBox(i) }));
    const overlaps = boxes.flatMap((a, i) =>
      boxes
        .slice(i + 1)
        .filter(
          (b) =>
            a.left < b.right - 0.01 &&
            b.left < a.right - 0.01 &&
            a.bottom < b.top - 0.01 &&
            b.bottom < a.top - 0.01,
        )
        .map((b) => `${a.text} / ${b.text}`),
    );
    expect(overlaps).toEqual([]);
  });
});

/**
 * Where the layout puts each shape, worked out from the text around it: the rule 8 pt under the
 * header, the total's box 16 pt around its texts with corners of 12 pt, the table's lines on the
 * edges of its rows (6 pt around their text) and between its columns, the rule 6 pt over the
 * disclaimer.
 */
function expectedShapes(page: PdfPage): Omit<PdfShape, 'points'>[] {
  const across = (top: number) => ({
    x: MARGIN,
    y: top - 0.5,
    width: CONTENT,
    height: 1,
    color: COLORS.lightGrey,
  });
  const header = page.items.filter((i) => i.y > item(page, 'Indicative solar quote').y - 1);
  const headerRule = Math.min(...header.map(lineBottom)) - 8;
  const totalTexts = page.items.filter((i) => i.color === COLORS.darkBlue && i.size <= 30 && i.x > MARGIN);
  const shapes = [
    { x: MARGIN, y: headerRule - 1, width: CONTENT, height: 1, color: COLORS.lightGrey },
    {
      x: MARGIN,
      y: Math.min(...totalTexts.map(lineBottom)) - 16,
      width: CONTENT,
      height: Math.max(...totalTexts.map(lineTop)) - Math.min(...totalTexts.map(lineBottom)) + 32,
      color: COLORS.paleBlue,
    },
  ];
  const disclaimer = page.items.find((i) => i.text.startsWith(DISCLAIMER_START))!;
  const heading = page.items.find((i) => i.text === 'Price breakdown');
  if (heading) {
    const tableTop = lineBottom(heading) - 8;
    const cells = page.items.filter((i) => i.y < heading.y && i.y > disclaimer.y && i.size === 12);
    const note = cells.find((i) => i.text.startsWith('…and'));
    // A row begins where a label and an amount start on one baseline.
    const amounts = cells.filter((i) => Math.abs(i.x + i.width - (A4.width - MARGIN)) < 0.5);
    const starts = cells.filter((i) => i.x === MARGIN && i !== note && amounts.some((a) => a.y === i.y));
    const rows = starts.map((start, r) => {
      const next = starts[r + 1]?.y ?? note?.y ?? -Infinity;
      const inRow = cells.filter((i) => i !== note && i.y <= start.y && i.y > next);
      return { top: lineTop(start) + 6, bottom: Math.min(...inRow.map(lineBottom)) - 6 };
    });
    expect(rows[0].top).toBeCloseTo(tableTop, 1);
    const bottom = rows[rows.length - 1].bottom;
    shapes.push(...rows.slice(1).map((row) => across(row.top)));
    for (const x of [PCT_COLUMN.from, PCT_COLUMN.to]) {
      shapes.push({ x: x - 0.5, y: bottom, width: 1, height: tableTop - bottom, color: COLORS.lightGrey });
    }
    if (note) shapes.push(across(lineTop(note) + 6));
  }
  shapes.push({ x: MARGIN, y: lineTop(disclaimer) + 6, width: CONTENT, height: 1, color: COLORS.lightGrey });
  return shapes;
}

describe('QuotePdf.build, the drawing', () => {
  const byPlace = (a: { x: number; y: number }, b: { x: number; y: number }) => b.y - a.y || a.x - b.x;

  test.each<[string, Quote]>([
    ['the plain page', quote()],
    ['a crowded page', crowded],
    [
      'a page without customer, number or breakdown',
      quote({ customer: undefined, quoteNumber: undefined, breakdown: [] }),
    ],
  ])('%s: every rule, box and table line where the layout puts it, in its colour', async (_, q) => {
    const page = await onePage(q);
    const drawn = page.shapes.map(({ points: _points, ...box }) => box).sort(byPlace);
    const expected = expectedShapes(page).sort(byPlace);
    expect(drawn).toEqual(
      expected.map((box) => ({
        ...box,
        x: expect.closeTo(box.x, 1),
        y: expect.closeTo(box.y, 1),
        width: expect.closeTo(box.width, 1),
        height: expect.closeTo(box.height, 1),
      })),
    );
  });

  test("the total's box has corners rounded by 12 pt", async () => {
    const page = await onePage(quote());
    const box = page.shapes.find((s) => s.color === COLORS.paleBlue)!;
    const [left, right, bottom, top] = [box.x, box.x + box.width, box.y, box.y + box.height];
    const near = ([x, y]: readonly [number, number]) =>
      box.points.some(([px, py]) => Math.abs(px - x) < 0.05 && Math.abs(py - y) < 0.05);
    // Each side runs straight from 12 pt after one corner to 12 pt before the next, and no corner
    // itself is on the outline.
    const tangents: [number, number][] = [
      [left + 12, top],
      [right - 12, top],
      [right, top - 12],
      [right, bottom + 12],
      [right - 12, bottom],
      [left + 12, bottom],
      [left, bottom + 12],
      [left, top - 12],
    ];
    expect(tangents.filter((p) => !near(p))).toEqual([]);
    const corners: [number, number][] = [
      [left, top],
      [right, top],
      [right, bottom],
      [left, bottom],
    ];
    expect(corners.filter(near)).toEqual([]);
    // Each corner is a quarter circle drawn as one cubic curve: its control points lie 0.5523 × the
    // radius from the curve's ends, along the sides, towards the corner.
    const k = 12 * 0.5523;
    const controls: [number, number][] = [
      [left + 12 - k, top],
      [right - 12 + k, top],
      [right, top - 12 + k],
      [right, bottom + 12 - k],
      [right - 12 + k, bottom],
      [left + 12 - k, bottom],
      [left, bottom + 12 - k],
      [left, top - 12 + k],
    ];
    const closest = ([x, y]: [number, number]) =>
      Math.min(...box.points.map(([px, py]) => Math.hypot(px - x, py - y)));
    expect(controls.map(closest).every((distance) => distance < 0.002)).toBe(true);
  });

  test('each text in its colour', async () => {
    const page = await onePage(quote());
    const colorOf = (text: string) => item(page, text).color;
    const expected: Record<string, string> = {
      'Brivane Solar': COLORS.darkBlue,
      'Indicative solar quote': COLORS.grey,
      'Q-2025-000123': COLORS.black,
      'Prepared for': COLORS.grey,
      'Ana Dela Cruz': COLORS.black,
      '12 Mabini St, Quezon City': COLORS.black,
      'ana@example.test': COLORS.grey,
      'INDICATIVE QUOTE TOTAL': COLORS.darkBlue,
      'PHP 1,234,567': COLORS.darkBlue,
      'Indicative PHP 100,000/kW': COLORS.darkBlue,
      'System size': COLORS.grey,
      '6.5 kW': COLORS.black,
      'Price breakdown': COLORS.black,
      'Solar panels': COLORS.black,
      '37%': COLORS.grey,
      'PHP 450,000': COLORS.black,
    };
    expect(Object.fromEntries(Object.keys(expected).map((text) => [text, colorOf(text)]))).toEqual(expected);
    expect(page.items.find((i) => i.text.startsWith(DISCLAIMER_START))!.color).toBe(COLORS.grey);
  });
});

describe('QuotePdf.share', () => {
  test.each<[string, string | undefined, string]>([
    ['an ordinary number as it is', 'Q-2025-000123', 'Q-2025-000123.pdf'],
    ['path separators as hyphens', 'Q/2025\\7', 'Q-2025-7.pdf'],
    ['no number', undefined, 'brivane-quote.pdf'],
    ['an empty number', '', 'brivane-quote.pdf'],
    ['a number of blanks', '  ', 'brivane-quote.pdf'],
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
