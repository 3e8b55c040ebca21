// Brings text down to the characters a font can draw. Characters the font has stay as they
// are. Invisible formatting marks (direction marks and overrides, joiners, soft hyphens) always
// go: the layout does not act on them, and fonts draw them as visible placeholder shapes.
// Line breaks and tabs become blanks and other control characters go. For a character the
// font lacks: the rupee sign becomes "Rs.", special blanks and dashes the plain ones, accented
// letters lose the marks the font lacks, and anything else becomes "?".

const replacements: Record<string, string> = {
  '\u20B9': 'Rs.',
  '\u2212': '-',
  '\u2010': '-',
  '\u2011': '-',
};

const format = /\p{Cf}/u;
const control = /\p{Cc}/u;
const combining = /\p{M}/gu;

export function encodableText(text: string, characterSet: ReadonlySet<number>): string {
  const fits = (chars: string) =>
    chars !== '' && [...chars].every((c) => characterSet.has(c.codePointAt(0) ?? 0));
  let out = '';
  for (const char of text.normalize('NFC')) {
    if (format.test(char)) continue;
    else if (control.test(char)) out += /\s/.test(char) ? ' ' : '';
    else if (fits(char)) out += char;
    else if (char in replacements) out += replacements[char];
    else if (/\s/.test(char)) out += ' ';
    else {
      const base = char.normalize('NFKD').replace(combining, '');
      out += fits(base) ? base : '?';
    }
  }
  return out;
}
