/*
 * Checks the glyph padding by parsing the font with fontkit before and after and comparing the two
 * glyph by glyph, then confirms that unsuitable input is returned untouched.
 */
import fontkit from '@pdf-lib/fontkit';

import { evenGlyphs } from './evenGlyphs';
import { loadPdfFonts } from './pdfFontFiles';

describe('evenGlyphs', () => {
  it('pads every glyph to an even length and keeps every outline and advance', async () => {
    const { regular } = await loadPdfFonts();
    const padded = evenGlyphs(regular);
    const before = fontkit.create(regular);
    const after = fontkit.create(padded);
    // The cast reaches the parsed loca table, whose offsets show where each glyph starts.
    const offsets = (after as unknown as { loca: { offsets: number[] } }).loca.offsets;
    expect(offsets.every((offset) => offset % 2 === 0)).toBe(true);
    expect(after.numGlyphs).toBe(before.numGlyphs);
    for (let id = 0; id < before.numGlyphs; id += 1) {
      const [was, now] = [before.getGlyph(id), after.getGlyph(id)];
      expect([now.path.toSVG(), now.advanceWidth]).toEqual([was.path.toSVG(), was.advanceWidth]);
    }
    // A font that needs nothing comes back as it is.
    expect(evenGlyphs(padded)).toBe(padded);
  });

  // The empty array must be caught by the length check, since reading its first four bytes would
  // throw. The other two are long enough and fail on the signature.
  it.each([
    ['no bytes', new Uint8Array()],
    ['not a font', new TextEncoder().encode('%PDF-1.7 not a font at all')],
    [
      'an OpenType font with CFF outlines',
      new Uint8Array([0x4f, 0x54, 0x54, 0x4f, 0, 0, 0, 0, 0, 0, 0, 0]),
    ],
  ])('leaves %s alone', (_case, bytes) => {
    // toBe compares identity: the very same array comes back, not a copy.
    expect(evenGlyphs(bytes)).toBe(bytes);
  });
});
