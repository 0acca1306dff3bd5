/*
 * Checks generated contract PDFs from their raw bytes: compressed streams are inflated, glyph
 * codes are gathered from the text-drawing operators, and none may be 0000. The second test draws
 * a character the font lacks to prove that such a code really appears.
 */
import zlib from 'node:zlib';

import { INSURANCE_CONTRACT, PLANTING_CONTRACT } from '../seed/contracts';
import { textPdf } from './pdf';

/** The inflated content of every compressed stream of a PDF. */
function streams(pdf: Buffer): string[] {
  // latin1 maps each byte to one character, so offsets found in the text also index the buffer.
  const text = pdf.toString('latin1');
  const found: string[] = [];
  // This also matches the tail of "endstream"; what follows there does not inflate and is skipped.
  for (const match of text.matchAll(/stream\r?\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    const end = text.indexOf('endstream', start);
    try {
      found.push(zlib.inflateSync(pdf.subarray(start, end)).toString('latin1'));
    } catch {
      // not a compressed stream
    }
  }
  return found;
}

describe('text PDF', () => {
  it.each([
    ['planting', PLANTING_CONTRACT],
    ['insurance', INSURANCE_CONTRACT],
  ])('draws the %s contract in Chinese with its font embedded', async (_, lines) => {
    const pdf = await textPdf(lines);
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdf.toString('latin1')).toContain('/FontFile3');
    // Glyph 0 is the empty box a font draws for a character it lacks.
    const shown = streams(pdf)
      .flatMap((content) => [...content.matchAll(/\[([^\]]*)\] TJ/g)].map((m) => m[1]))
      .join(' ');
    expect(shown).not.toBe('');
    // Codes are four hex digits each, so <00010002> yields 0001 and 0002.
    const glyphs = [...shown.matchAll(/<([0-9a-f]+)>/g)].flatMap((m) => m[1].match(/.{4}/g) ?? []);
    expect(glyphs.length).toBeGreaterThan(100);
    expect(glyphs).not.toContain('0000');
  });

  it('shows a missing glyph as such, so the check above can fail', async () => {
    const pdf = await textPdf(['龘']);
    const shown = streams(pdf).join(' ');
    expect(shown).toMatch(/<0000>/);
  });
});
