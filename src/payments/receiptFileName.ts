import { displayText } from '@/api/records';

// The receipt's file name is built from the payment id, which comes from outside: it may
// hold anything. Whatever it holds, the name stays one plain name inside the folder.

const unsafe = /[/\\\p{Cc}\p{Cf}\p{Zl}\p{Zp}:*?"<>|]/gu;
/** The most characters of the payment id a name keeps. */
export const MAX_ID_LENGTH = 100;
/** …and the most bytes (UTF-8): with "receipt-" and ".pdf", well inside a file system's 255. */
const MAX_ID_BYTES = 200;

const utf8Bytes = (character: string) => {
  const code = character.codePointAt(0)!;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};

/** The first characters of `text`, at most `MAX_ID_LENGTH` of them and `MAX_ID_BYTES` bytes. */
function capped(text: string): string {
  let bytes = 0;
  const kept: string[] = [];
  for (const character of text) {
    bytes += utf8Bytes(character);
    if (kept.length === MAX_ID_LENGTH || bytes > MAX_ID_BYTES) break;
    kept.push(character);
  }
  return kept.join('');
}

export function receiptFileName(paymentId: unknown): string {
  const id = capped(
    displayText(paymentId)
      .replace(unsafe, '_')
      .replace(/\.{2,}/g, '_')
      .trim(),
  ).trim();
  return `receipt-${id === '' ? 'unknown' : id}`;
}
