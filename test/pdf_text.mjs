// Reads a PDF from stdin and prints its pages' sizes and text lines as JSON, for tests that
// check what a written PDF holds (pdfjs-dist is an ES module, which Jest does not load).
import { Buffer } from 'node:buffer';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** The pages of a PDF: size in points and the text, one entry per line from the top. */
export async function readPdf(bytes) {
  const document = await getDocument({ data: bytes, useSystemFonts: false, verbosity: 0 }).promise;
  const pages = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const page = await document.getPage(number);
    const [, , width, height] = page.view;
    const content = await page.getTextContent();
    const lines = new Map();
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      const y = Math.round(item.transform[5] * 10) / 10;
      lines.set(y, [...(lines.get(y) ?? []), { x: item.transform[4], text: item.str }]);
    }
    const text = [...lines.entries()]
      .sort(([a], [b]) => b - a)
      .map(([, parts]) =>
        parts
          .sort((a, b) => a.x - b.x)
          .map((part) => part.text)
          .join(' ')
          .replace(/\s+/g, ' ')
          .trim(),
      );
    pages.push({ width, height, text });
  }
  return pages;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const chunks = [];
  for await (const chunk of process.stdin) chunks.push(chunk);
  const pages = await readPdf(new Uint8Array(Buffer.concat(chunks)));
  process.stdout.write(JSON.stringify(pages));
}
