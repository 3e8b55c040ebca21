// fontkit 1.x subsets a TrueType font into a `loca` table of the short format, which stores
// half offsets: a glyph of odd length shifts every glyph after it, and the embedded font
// then draws blanks or garbage. Fonts built without padding (the Google Fonts builds among
// them) have such glyphs. This rewrites `glyf` with every glyph padded to an even length
// and `loca` to match, before the font is handed over. Other fonts come back unchanged.

interface TableEntry {
  /** Where the entry's offset and length fields lie in the table directory. */
  record: number;
  offset: number;
  length: number;
}

function tables(view: DataView): Map<string, TableEntry> {
  const found = new Map<string, TableEntry>();
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => view.getUint8(record + k)));
    found.set(tag, {
      record,
      offset: view.getUint32(record + 8),
      length: view.getUint32(record + 12),
    });
  }
  return found;
}

const align4 = (n: number) => (n + 3) & ~3;

export function evenGlyphs(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < 12 || ![0x00010000, 0x74727565].includes(view.getUint32(0))) return bytes;
  const found = tables(view);
  const head = found.get('head');
  const loca = found.get('loca');
  const glyf = found.get('glyf');
  const maxp = found.get('maxp');
  if (!head || !loca || !glyf || !maxp) return bytes;

  const longOffsets = view.getInt16(head.offset + 50) === 1;
  const glyphCount = view.getUint16(maxp.offset + 4);
  const offsets = Array.from({ length: glyphCount + 1 }, (_, i) =>
    longOffsets ? view.getUint32(loca.offset + 4 * i) : 2 * view.getUint16(loca.offset + 2 * i),
  );
  const lengths = offsets.slice(1).map((end, i) => end - (offsets[i] ?? 0));
  if (lengths.every((length) => length % 2 === 0)) return bytes;

  // The new tables go after the old ones, which stay in the file unreferenced: fontkit reads
  // tables through the directory, and only a subset of the font ever reaches a document.
  const glyfLength = lengths.reduce((sum, length) => sum + length + (length % 2), 0);
  const glyfStart = align4(bytes.byteLength);
  const locaStart = align4(glyfStart + glyfLength);
  const locaLength = 4 * (glyphCount + 1);
  const out = new Uint8Array(align4(locaStart + locaLength));
  out.set(bytes);
  const outView = new DataView(out.buffer);

  let position = glyfStart;
  offsets.slice(0, -1).forEach((start, i) => {
    const length = lengths[i] ?? 0;
    outView.setUint32(locaStart + 4 * i, position - glyfStart);
    out.set(bytes.subarray(glyf.offset + start, glyf.offset + start + length), position);
    position += length + (length % 2);
  });
  outView.setUint32(locaStart + 4 * glyphCount, position - glyfStart);

  outView.setInt16(head.offset + 50, 1);
  outView.setUint32(glyf.record + 8, glyfStart);
  outView.setUint32(glyf.record + 12, glyfLength);
  outView.setUint32(loca.record + 8, locaStart);
  outView.setUint32(loca.record + 12, locaLength);
  return out;
}
