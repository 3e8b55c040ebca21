// The standard PDF fonts carry the WinAnsi character set only. Text outside it is brought
// as close as possible: the rupee sign becomes "Rs.", accented letters lose what the set
// lacks, invisible formatting marks go, and anything else becomes "?".

const replacements: Record<string, string> = {
  '\u20B9': 'Rs.',
  '\u00A0': ' ',
  '\u2009': ' ',
  '\u202F': ' ',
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
    if (char in replacements) out += replacements[char];
    else if (format.test(char)) continue;
    else if (/\s/.test(char)) out += ' ';
    else if (control.test(char)) continue;
    else if (fits(char)) out += char;
    else {
      const base = char.normalize('NFKD').replace(combining, '');
      out += fits(base) ? base : '?';
    }
  }
  return out;
}
