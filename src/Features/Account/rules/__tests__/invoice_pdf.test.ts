/*
 * Builds receipt PDFs from fixture orders with the real Lexend file, then reads them back in a
 * separate process to compare page size and text. One PDF made up front serves the first tests;
 * those that need other order values build their own. The gaps and the date text are checked
 * directly, without a PDF.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';

import { ServerDateTime } from '@/Common/Api/date_time';
import { ProductOrderElement } from '@/Models/product_order_model';
import { orderJson } from '../../../../../test/fixtures';
import { _buildPDFContent, a4, buildInvoicePdf, pdfMargin, plainDateTime } from '../invoice_pdf';

/**
 * Five folders up from this one is the project root, which holds node_modules and test.
 */
const root = join(__dirname, '../../../../..');
const lexend = new Uint8Array(
  readFileSync(
    join(root, 'node_modules/@expo-google-fonts/lexend/400Regular/Lexend_400Regular.ttf'),
  ),
);
/**
 * Fixed units keep the expected gaps independent of a screen; two sHeight make 18.3.
 */
const units = { sWidth: 4.12, sHeight: 9.15 };

interface PdfPage {
  width: number;
  height: number;
  text: string[];
}

/**
 * Runs the reader script with the same Node binary: the PDF goes in on standard input and JSON
 * comes back on standard output. A script that exits with an error makes this throw.
 */
function readBack(bytes: Uint8Array): PdfPage[] {
  const out = execFileSync(process.execPath, [join(root, 'test/pdf_text.mjs')], { input: bytes });
  return JSON.parse(out.toString('utf8')) as PdfPage[];
}

const order = (change = {}) => ProductOrderElement.fromJson(orderJson(change));

describe('the receipt PDF', () => {
  let bytes: Uint8Array;
  let pages: PdfPage[];
  // Building and reading back can outlast Jest's default five seconds, hence the longer limit.
  beforeAll(async () => {
    bytes = await buildInvoicePdf(order(), lexend, units);
    pages = readBack(bytes);
  }, 30_000);

  test('is one A4 portrait page, 21 by 29.7 cm, with 2 cm margins', () => {
    expect(pages).toHaveLength(1);
    // PDF lengths are in points, 72 to the inch: 21 / 2.54 * 72 = 595.28, and the 2 cm margin is
    // 56.69.
    expect(pages[0]?.width).toBeCloseTo(595.275590551181, 6);
    expect(pages[0]?.height).toBeCloseTo(841.8897637795275, 6);
    expect(pdfMargin).toBeCloseTo(56.69291338582677, 9);
    expect(a4.width - 2 * pdfMargin).toBeCloseTo(481.89, 2);
  });

  test('holds the heading, the sentences and the eight rows in order, in Lexend with "₦"', () => {
    // Wrapped sentences come back as one entry per line, so a change of font size, margin or
    // wording can move these breaks.
    expect(pages[0]?.text).toEqual([
      'Invoice #12',
      'We are thrilled to have you as a valued customer and we appreciate your trust in',
      'this club.',
      'Your order details are as follows:',
      'Date: 2024-03-05 14:23:11.123Z',
      'Reference ID: 9b2f4c1e-2d7a-4b8e-a1c3-5e6f7a8b9c0d',
      'Gateway response: Successful',
      'Quantity: 2',
      'Gender: M',
      'Size: L',
      'Price: ₦12500',
      'Shipping Status: pending',
      'We are working diligently to ensure that your jersey is dispatched promptly and',
      'reaches you in perfect condition.',
    ]);
  });

  test('embeds Lexend, whose glyphs include "₦"', async () => {
    const loaded = await PDFDocument.load(bytes);
    // Looks through every object in the file for a font name. Dictionaries without one give
    // undefined and other objects null, and both are dropped.
    const fonts = loaded.context
      .enumerateIndirectObjects()
      .map(([, object]) => (object instanceof PDFDict ? object.get(PDFName.of('BaseFont')) : null))
      .filter((name) => name !== undefined && name !== null)
      .map(String);
    // every is true for an empty list, so the next check means nothing unless a font was found.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.every((name) => name.includes('Lexend'))).toBe(true);
  });

  test('reads back as drawn: ligature pairs, every letter and every digit stay themselves', async () => {
    // The font's ligatures (ff, fi, fl, ffi, ffl) would each become one glyph read back as
    // another character; a reference copied from the receipt must be the real one.
    const written = order({
      gatewayRef_id: '231e8879-7ed8-4b73-98ae-cffdcb9c8d60 ff fi fl ffi ffl offl affix',
      gateway_response: 'abcdefghijklmnopqrstuvwxyz',
      gender: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
      size: '0123456789',
    });
    const [page] = readBack(await buildInvoicePdf(written, lexend, units));
    // Entries 0 to 4 are the heading, three lines of text and the date, so 5 to 9 run from the
    // reference to the size.
    expect(page?.text.slice(5, 10)).toEqual([
      'Reference ID: 231e8879-7ed8-4b73-98ae-cffdcb9c8d60 ff fi fl ffi ffl offl affix',
      'Gateway response: abcdefghijklmnopqrstuvwxyz',
      'Quantity: 2',
      'Gender: ABCDEFGHIJKLMNOPQRSTUVWXYZ',
      'Size: 0123456789',
    ]);
  }, 30_000);

  test('a fulfilled order closes with its sentence; another status, even "Pending", with none', async () => {
    const [fulfilled] = readBack(
      await buildInvoicePdf(order({ shipping_status: 'fulfilled' }), lexend, units),
    );
    expect(fulfilled?.text.at(-1)).toBe('This order has been fulfilled.');
    const [other] = readBack(
      await buildInvoicePdf(order({ shipping_status: 'Pending' }), lexend, units),
    );
    // The status is matched by exact case: "Pending" gets no closing sentence, so its own row is
    // the last line.
    expect(other?.text.at(-1)).toBe('Shipping Status: Pending');
  }, 30_000);
});

describe('_buildPDFContent', () => {
  test('its gaps are the screen units in points, the row gap one sWidth', () => {
    const content = _buildPDFContent(order(), units);
    const gaps = content.filter((item) => item.kind === 'gap').map((item) => item.height);
    expect(gaps).toEqual([9.15, 18.3, 9.15, 9.15, ...Array(7).fill(9.15), 18.3]);
    expect(content.filter((item) => item.kind === 'row').every((row) => row.gap === 4.12)).toBe(
      true,
    );
  });
});

// A time with an offset is written in UTC, 15:23 at +01:00 becoming 14:23Z. One without an offset
// keeps its clock time, gets no Z, and has its missing milliseconds filled with zeros.
test.each([
  ['2024-03-05T14:23:11.123Z', '2024-03-05 14:23:11.123Z'],
  ['2024-03-05T15:23:11.123+01:00', '2024-03-05 14:23:11.123Z'],
  ['2024-03-05T14:23:11', '2024-03-05 14:23:11.000'],
])('the PDF writes %s as %s', (text, written) => {
  expect(plainDateTime(ServerDateTime.parse(text))).toBe(written);
});
