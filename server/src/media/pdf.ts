import path from 'node:path';

import PDFDocument from 'pdfkit';

/**
 * A subset of Noto Sans CJK SC (SIL Open Font License, see fonts/LICENSE) holding the glyphs of
 * the demo contracts; `npm run contract-font` makes it again after their texts change.
 */
export const CONTRACT_FONT = path.join(__dirname, 'fonts', 'contract-sc.otf');

/** A one-page A4 PDF of lines of text, its font embedded so that Chinese shows everywhere. */
export function textPdf(lines: string[]): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 64, info: { Title: lines[0] ?? '' } });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.font(CONTRACT_FONT).fontSize(13);
    for (const line of lines) doc.text(line === '' ? ' ' : line, { lineGap: 8 });
    doc.end();
  });
}
