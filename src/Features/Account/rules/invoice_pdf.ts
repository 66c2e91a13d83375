import type { PDFFont, PDFPage } from 'pdf-lib';

import type { ServerDateTime } from '@/Common/Api/date_time';
import type { ProductOrderElement } from '@/Models/product_order_model';

/** A4 portrait in points (21 cm by 29.7 cm). */
export const a4 = { width: (21 / 2.54) * 72, height: (29.7 / 2.54) * 72 } as const;
/** 2 cm on every side. */
export const pdfMargin = (2 / 2.54) * 72;
const fontSize = 12;
const lineHeight = fontSize * 1.2;

export const thanksText =
  'We are thrilled to have you as a valued customer and we appreciate your trust in this club.';
export const detailsIntro = 'Your order details are as follows:';

/** The sentence closing a receipt, by shipping status; none for any other status. */
export function closingSentence(status: string): string | undefined {
  if (status === 'pending') {
    return 'We are working diligently to ensure that your jersey is dispatched promptly and reaches you in perfect condition.';
  }
  if (status === 'fulfilled') return 'This order has been fulfilled.';
  return undefined;
}

/** The plain date-and-time text: "2024-03-05 14:23:11.123Z" ("Z" only for a UTC value). */
export function plainDateTime(value: ServerDateTime): string {
  return value.toIso().replace('T', ' ');
}

/** The screen's layout units, which the PDF's gaps take as points. */
export interface LayoutUnits {
  sWidth: number;
  sHeight: number;
}

export type PdfItem =
  | { kind: 'text'; text: string; justify: boolean }
  | { kind: 'gap'; height: number }
  | { kind: 'row'; label: string; value: string; gap: number };

/** The receipt's column, top to bottom: no logo, no e-mail, the plain date, the price ungrouped. */
export function _buildPDFContent(order: ProductOrderElement, units: LayoutUnits): PdfItem[] {
  const gap = (rows: number): PdfItem => ({ kind: 'gap', height: units.sHeight * rows });
  const rows: [string, string][] = [
    ['Date: ', plainDateTime(order.publishedAt)],
    ['Reference ID: ', order.gatewayRef_id],
    ['Gateway response: ', order.gateway_response],
    ['Quantity: ', String(order.quantity)],
    ['Gender: ', order.gender],
    ['Size: ', order.size],
    ['Price: ', `₦${order.price}`],
    ['Shipping Status: ', order.shipping_status],
  ];
  const closing = closingSentence(order.shipping_status);
  return [
    { kind: 'text', text: `Invoice #${order.id}`, justify: false },
    gap(1),
    { kind: 'text', text: thanksText, justify: true },
    gap(2),
    gap(1),
    { kind: 'text', text: detailsIntro, justify: false },
    gap(1),
    ...rows.flatMap(([label, value], index): PdfItem[] => [
      ...(index === 0 ? [] : [gap(1)]),
      { kind: 'row', label, value, gap: units.sWidth },
    ]),
    gap(2),
    ...(closing === undefined ? [] : [{ kind: 'text', text: closing, justify: true } as const]),
  ];
}

/** Greedy line breaking of words into lines no wider than `width`. */
export function wrapWords(
  text: string,
  width: number,
  measure: (text: string) => number,
): string[][] {
  const lines: string[][] = [];
  let line: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = [...line, word];
    if (line.length > 0 && measure(candidate.join(' ')) > width) {
      lines.push(line);
      line = [word];
    } else {
      line = candidate;
    }
  }
  if (line.length > 0) lines.push(line);
  return lines;
}

function drawText(page: PDFPage, font: PDFFont, text: string, x: number, top: number): void {
  page.drawText(text, { x, y: top - font.heightAtSize(fontSize, { descender: false }), font });
}

/** Draws a paragraph from `top`; justified lines spread their words to the full width. */
function drawParagraph(
  page: PDFPage,
  font: PDFFont,
  item: { text: string; justify: boolean },
  top: number,
  width: number,
): number {
  const measure = (text: string) => font.widthOfTextAtSize(text, fontSize);
  const lines = wrapWords(item.text, width, measure);
  lines.forEach((words, index) => {
    const y = top - index * lineHeight;
    const last = index === lines.length - 1;
    if (!item.justify || last || words.length === 1) {
      drawText(page, font, words.join(' '), pdfMargin, y);
      return;
    }
    const spare = width - words.reduce((sum, word) => sum + measure(word), 0);
    const spacing = spare / (words.length - 1);
    let x = pdfMargin;
    for (const word of words) {
      drawText(page, font, word, x, y);
      x += measure(word) + spacing;
    }
  });
  return lines.length * lineHeight;
}

// The font engine's default substitutions (ligatures such as "ff", contextual and composed forms)
// turn several characters into one glyph, which a PDF reader then reads back as another
// character: a copied reference would be wrong. With them off each character is its own glyph.
const oneGlyphPerCharacter = {
  ccmp: false,
  locl: false,
  rlig: false,
  calt: false,
  clig: false,
  liga: false,
  rclt: false,
};

/** One A4 page holding `content`, written in Lexend (which has the "₦" sign). */
export async function renderPdf(content: PdfItem[], fontBytes: Uint8Array): Promise<Uint8Array> {
  // The PDF writer and its font engine are a large share of the app's code and only a saved
  // receipt needs them, so they load on the first save rather than at start.
  const [{ PDFDocument }, { default: fontkit }] = await Promise.all([
    import('pdf-lib'),
    import('@pdf-lib/fontkit'),
  ]);
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  const font = await document.embedFont(fontBytes, { features: oneGlyphPerCharacter });
  const page = document.addPage([a4.width, a4.height]);
  page.setFont(font);
  page.setFontSize(fontSize);
  const width = a4.width - 2 * pdfMargin;
  let top = a4.height - pdfMargin;
  for (const item of content) {
    switch (item.kind) {
      case 'gap':
        top -= item.height;
        break;
      case 'text':
        top -= drawParagraph(page, font, item, top, width);
        break;
      case 'row': {
        drawText(page, font, item.label, pdfMargin, top);
        const valueX = pdfMargin + font.widthOfTextAtSize(item.label, fontSize) + item.gap;
        drawText(page, font, item.value, valueX, top);
        top -= lineHeight;
        break;
      }
    }
  }
  return document.save();
}

/** The receipt of one order as the bytes of its PDF file. */
export function buildInvoicePdf(
  order: ProductOrderElement,
  fontBytes: Uint8Array,
  units: LayoutUnits,
): Promise<Uint8Array> {
  return renderPdf(_buildPDFContent(order, units), fontBytes);
}
