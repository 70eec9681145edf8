// The indicative quote as a one-page A4 PDF for the customer, built on the device from the quote
// alone. pdf-lib is loaded when the first document is built, so it stays out of the start-up code.
import type { PDFFont, PDFPage, RGB } from 'pdf-lib';

import { ProductFacts } from '@/core/facts/productFacts';
import type { Quote, QuoteBreakdownLine } from '@/core/models/quote';
import { loadChunk } from '@/core/platform/chunks';
import { sharePdf } from '@/core/platform/sharePdf';
import { Money } from '@/core/util/currency';
import { present } from '@/core/util/text';

import { percentText } from '../quoteLabels';
import { importPdfLib } from './pdfLib';
import { ELLIPSIS, wrap } from './pdfText';

type PdfLib = typeof import('pdf-lib');

const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 32;
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
/** A line of text takes this multiple of its font size. */
const LINE_HEIGHT = 1.2;
const RULE = 1;

const DISCLAIMER =
  'This is an indicative all-in figure (panels, inverter, balance-of-system, installation), not a ' +
  'fixed or binding price. Final pricing follows a site survey. Generated via Brivane.';

// Long texts wrap, but only so far: whatever the quote holds, the blocks above the breakdown keep a
// bounded height, so the page always has room for the total, the facts and some breakdown rows.
const MAX_LINES = { number: 2, name: 2, address: 4, email: 2, total: 2, fact: 2, label: 3, amount: 2 };

const CELL_PADDING = 6;
// The breakdown keeps this distance from the rule above the disclaimer.
const BREAKDOWN_FOOT_GAP = 8;
const DISCLAIMER_GAP = 6;

/** `Money.php` with the peso sign spelled out: the standard fonts cannot draw "₱". */
function php(amount: number): string {
  return Money.php(amount).replace(/₱/g, 'PHP ');
}

/** The quote number as a plain file name: path separators become hyphens. */
export function quotePdfFileName(quote: Pick<Quote, 'quoteNumber'>): string {
  const number = quote.quoteNumber;
  // Control characters have no place in a file name either.
  return present(number) ? `${number.replace(/[/\\\u0000-\u001f\u007f]/g, '-')}.pdf` : 'brivane-quote.pdf';
}

interface Palette {
  black: RGB;
  darkBlue: RGB;
  grey: RGB;
  lightGrey: RGB;
  paleBlue: RGB;
}

/** Lines of text in one style, laid out but not yet drawn. */
class TextBlock {
  constructor(
    readonly lines: readonly string[],
    readonly font: PDFFont,
    readonly size: number,
    readonly color: RGB,
  ) {}

  get height(): number {
    return this.lines.length * this.size * LINE_HEIGHT;
  }

  get width(): number {
    return Math.max(0, ...this.lines.map((line) => this.font.widthOfTextAtSize(line, this.size)));
  }

  /** Draws the lines below `top`, starting at `x` or, aligned right, ending at `x + width`. */
  draw(page: PDFPage, x: number, top: number, width = 0, align: 'left' | 'right' = 'left'): void {
    const lineHeight = this.size * LINE_HEIGHT;
    // The glyphs' box (ascender to descender) sits in the middle of the line's box.
    const ascent = this.font.heightAtSize(this.size, { descender: false });
    const halfLeading = (lineHeight - this.font.heightAtSize(this.size)) / 2;
    this.lines.forEach((line, i) => {
      const left = align === 'right' ? x + width - this.font.widthOfTextAtSize(line, this.size) : x;
      page.drawText(line, {
        x: left,
        y: top - i * lineHeight - halfLeading - ascent,
        size: this.size,
        font: this.font,
        color: this.color,
      });
    });
  }
}

/** The page being drawn, from the top of the content box down. */
class QuotePage {
  private top = PAGE_HEIGHT - MARGIN;

  constructor(
    private readonly page: PDFPage,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
    private readonly colors: Palette,
  ) {}

  private text(
    value: string,
    font: PDFFont,
    size: number,
    color: RGB,
    width = CONTENT_WIDTH,
    maxLines?: number,
  ): TextBlock {
    return new TextBlock(wrap(value, font, size, width, maxLines), font, size, color);
  }

  private space(height: number): void {
    this.top -= height;
  }

  private rule(top: number): void {
    this.page.drawRectangle({
      x: MARGIN,
      y: top - RULE,
      width: CONTENT_WIDTH,
      height: RULE,
      color: this.colors.lightGrey,
    });
  }

  /** Each block drawn under the one before, at `x`. */
  private stack(blocks: readonly (TextBlock | number)[], x = MARGIN, width = CONTENT_WIDTH): void {
    for (const block of blocks) {
      if (typeof block === 'number') {
        this.space(block);
      } else {
        block.draw(this.page, x, this.top, width);
        this.space(block.height);
      }
    }
  }

  draw(quote: Quote): void {
    // The foot is measured first, so the breakdown knows where to stop, but drawn last, so the
    // text reads from top to bottom when copied or read aloud.
    const disclaimer = this.text(DISCLAIMER, this.regular, 9, this.colors.grey);
    const disclaimerTop = MARGIN + disclaimer.height;
    const footTop = disclaimerTop + DISCLAIMER_GAP + RULE;
    this.header(quote.quoteNumber);
    this.space(8);
    this.rule(this.top);
    this.space(RULE + 16);
    this.customer(quote.customer);
    this.total(quote.priceTotalPhp);
    this.space(16);
    this.facts(quote.systemKw, quote.monthlyKwh);
    this.space(20);
    if (quote.breakdown.length > 0) this.breakdown(quote.breakdown, footTop + BREAKDOWN_FOOT_GAP);
    this.rule(footTop);
    disclaimer.draw(this.page, MARGIN, disclaimerTop);
  }

  private header(quoteNumber: string | undefined): void {
    const { bold, regular, colors } = this;
    const title = this.text('Brivane Solar', bold, 22, colors.darkBlue);
    const subtitle = this.text('Indicative solar quote', regular, 12, colors.grey);
    const leftHeight = title.height + subtitle.height;
    // The number takes what the title leaves, so the two never overlap.
    const numberWidth = CONTENT_WIDTH - Math.max(title.width, subtitle.width) - 16;
    const top = this.top;
    this.stack([title, subtitle]);
    let rightHeight = 0;
    if (present(quoteNumber)) {
      const number = this.text(quoteNumber, bold, 12, colors.black, numberWidth, MAX_LINES.number);
      number.draw(this.page, MARGIN, top, CONTENT_WIDTH, 'right');
      rightHeight = number.height;
    }
    this.top = top - Math.max(leftHeight, rightHeight);
  }

  private customer(customer: Quote['customer']): void {
    if (!customer || !present(customer.name)) return;
    const { bold, regular, colors } = this;
    const blocks: (TextBlock | number)[] = [
      this.text('Prepared for', regular, 10, colors.grey),
      this.text(customer.name, bold, 14, colors.black, CONTENT_WIDTH, MAX_LINES.name),
    ];
    if (present(customer.address)) {
      blocks.push(this.text(customer.address, regular, 11, colors.black, CONTENT_WIDTH, MAX_LINES.address));
    }
    if (present(customer.email)) {
      blocks.push(this.text(customer.email, regular, 11, colors.grey, CONTENT_WIDTH, MAX_LINES.email));
    }
    this.stack([...blocks, 16]);
  }

  private total(priceTotalPhp: number): void {
    const { bold, colors } = this;
    const padding = 16;
    const inner = CONTENT_WIDTH - 2 * padding;
    const blocks = [
      this.text('INDICATIVE QUOTE TOTAL', bold, 10, colors.darkBlue, inner),
      4,
      this.text(php(priceTotalPhp), bold, 30, colors.darkBlue, inner, MAX_LINES.total),
      4,
      this.text(
        ProductFacts.quoteIndicativeUnitCostLabel.replace(/₱/g, 'PHP '),
        bold,
        12,
        colors.darkBlue,
        inner,
        MAX_LINES.total,
      ),
    ];
    const height =
      2 * padding + blocks.reduce<number>((sum, b) => sum + (typeof b === 'number' ? b : b.height), 0);
    this.roundedBox(this.top, height, 12, colors.paleBlue);
    this.space(padding);
    this.stack(blocks, MARGIN + padding, inner);
    this.space(padding);
  }

  private roundedBox(top: number, height: number, radius: number, color: RGB): void {
    const w = CONTENT_WIDTH;
    const h = height;
    const r = radius;
    // A quarter circle as one cubic curve: its control points lie this far along the tangents.
    const k = r * 0.5523;
    const path = [
      `M ${r} 0 H ${w - r}`,
      `C ${w - r + k} 0 ${w} ${r - k} ${w} ${r}`,
      `V ${h - r}`,
      `C ${w} ${h - r + k} ${w - r + k} ${h} ${w - r} ${h}`,
      `H ${r}`,
      `C ${r - k} ${h} 0 ${h - r + k} 0 ${h - r}`,
      `V ${r}`,
      `C 0 ${r - k} ${r - k} 0 ${r} 0 Z`,
    ].join(' ');
    // SVG paths run downwards from their origin, here the box's top left corner.
    this.page.drawSvgPath(path, { x: MARGIN, y: top, color, borderWidth: 0 });
  }

  private facts(systemKw: number, monthlyKwh: number | undefined): void {
    const facts: [string, string][] = [['System size', Money.kw(systemKw)]];
    if (typeof monthlyKwh === 'number') facts.push(['Monthly usage', Money.kwh(monthlyKwh)]);
    const share = CONTENT_WIDTH / facts.length;
    // Two facts keep a little air between them.
    const width = facts.length > 1 ? share - 8 : share;
    const { bold, regular, colors } = this;
    const laid = facts.map(([label, value]) => [
      this.text(label, regular, 10, colors.grey, width, 1),
      this.text(value, bold, 16, colors.black, width, MAX_LINES.fact),
    ]);
    const heights = laid.map(([label, value]) => label.height + value.height);
    const rowHeight = Math.max(...heights);
    laid.forEach(([label, value], i) => {
      const x = MARGIN + i * share;
      const top = this.top - (rowHeight - heights[i]) / 2;
      label.draw(this.page, x, top);
      value.draw(this.page, x, top - label.height);
    });
    this.space(rowHeight);
  }

  /**
   * The breakdown table, down to `bottom` at most. Rows that would run past it are left out, and
   * the table ends with a row saying how many.
   */
  private breakdown(lines: readonly QuoteBreakdownLine[], bottom: number): void {
    const heading = this.text('Price breakdown', this.bold, 14, this.colors.black, CONTENT_WIDTH, 1);
    const tableTop = this.top - heading.height - 8;
    const room = tableTop - bottom;
    const rows: BreakdownRow[] = [];
    let used = 0;
    // Rows are laid out only until the room runs out: a long breakdown costs no more than a page.
    for (const line of lines) {
      const row = this.row(line);
      if (used + row.height > room) break;
      rows.push(row);
      used += row.height;
    }
    let note: TextBlock | undefined;
    if (rows.length < lines.length) {
      const noteFor = (hidden: number) =>
        this.text(
          `${ELLIPSIS}and ${hidden} more ${hidden === 1 ? 'line' : 'lines'}`,
          this.regular,
          12,
          this.colors.grey,
          CONTENT_WIDTH,
          1,
        );
      note = noteFor(lines.length - rows.length);
      const noteHeight = note.height + 2 * CELL_PADDING;
      while (rows.length > 0 && used + noteHeight > room) used -= rows.pop()!.height;
      // Only if the page were so full that not even the note fits is the breakdown left out.
      if (used + noteHeight > room) return;
      note = noteFor(lines.length - rows.length);
    }
    heading.draw(this.page, MARGIN, this.top);
    this.top = tableTop;
    this.table(rows, note);
  }

  private row(line: QuoteBreakdownLine): BreakdownRow {
    const { bold, regular, colors } = this;
    const [labelWidth, pctWidth, amountWidth] = COLUMN_WIDTHS;
    // Text keeps the padding's distance from the lines between the columns.
    const cells = [
      this.text(line.label, regular, 12, colors.black, labelWidth - CELL_PADDING, MAX_LINES.label),
      this.text(percentText(line.pct) ?? '', regular, 12, colors.grey, pctWidth - 2 * CELL_PADDING, 1),
      this.text(php(line.amountPhp), bold, 12, colors.black, amountWidth - CELL_PADDING, MAX_LINES.amount),
    ] as const;
    return { cells, height: 2 * CELL_PADDING + Math.max(...cells.map((c) => c.height)) };
  }

  private table(rows: readonly BreakdownRow[], note: TextBlock | undefined): void {
    const [labelWidth, pctWidth, amountWidth] = COLUMN_WIDTHS;
    const pctX = MARGIN + labelWidth;
    const amountX = pctX + pctWidth;
    const tableTop = this.top;
    rows.forEach((row, i) => {
      if (i > 0) this.line(MARGIN, this.top, CONTENT_WIDTH, 'across');
      const cellTop = this.top - CELL_PADDING;
      const [label, pct, amount] = row.cells;
      label.draw(this.page, MARGIN, cellTop);
      pct.draw(this.page, pctX + CELL_PADDING, cellTop);
      amount.draw(this.page, amountX + CELL_PADDING, cellTop, amountWidth - CELL_PADDING, 'right');
      this.space(row.height);
    });
    for (const x of [pctX, amountX]) this.line(x, tableTop, tableTop - this.top, 'down');
    if (note) {
      if (rows.length > 0) this.line(MARGIN, this.top, CONTENT_WIDTH, 'across');
      note.draw(this.page, MARGIN, this.top - CELL_PADDING);
      this.space(note.height + 2 * CELL_PADDING);
    }
  }

  /** A thin light-grey line centred on the given edge. */
  private line(x: number, y: number, length: number, direction: 'across' | 'down'): void {
    if (length <= 0) return;
    const half = RULE / 2;
    this.page.drawRectangle(
      direction === 'across'
        ? { x, y: y - half, width: length, height: RULE, color: this.colors.lightGrey }
        : { x: x - half, y: y - length, width: RULE, height: length, color: this.colors.lightGrey },
    );
  }
}

// Label, percentage and amount share the width 3 : 1 : 2.
const COLUMN_WIDTHS = [(CONTENT_WIDTH * 3) / 6, CONTENT_WIDTH / 6, (CONTENT_WIDTH * 2) / 6] as const;

interface BreakdownRow {
  readonly cells: readonly [TextBlock, TextBlock, TextBlock];
  readonly height: number;
}

function palette(rgb: PdfLib['rgb']): Palette {
  const hex = (value: number) =>
    rgb(((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255);
  return {
    black: hex(0x000000),
    darkBlue: hex(0x003d7a),
    grey: hex(0x6b7280),
    lightGrey: hex(0xe5e7eb),
    paleBlue: hex(0xf0f8ff),
  };
}

export const QuotePdf = {
  /** The bytes of the finished PDF file. */
  async build(quote: Quote): Promise<Uint8Array> {
    const { PDFDocument, StandardFonts, rgb } = await loadChunk(importPdfLib);
    const doc = await PDFDocument.create();
    const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    const regular = await doc.embedFont(StandardFonts.Helvetica);
    const bold = await doc.embedFont(StandardFonts.HelveticaBold);
    new QuotePage(page, regular, bold, palette(rgb)).draw(quote);
    return doc.save();
  },

  /**
   * Builds the document and hands it over under the quote's file name; resolves once it has been
   * handed over. Failures reach the caller as they are.
   */
  async share(quote: Quote): Promise<void> {
    const bytes = await QuotePdf.build(quote);
    await sharePdf(bytes, quotePdfFileName(quote));
  },
} as const;
