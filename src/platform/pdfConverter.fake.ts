import { registerFake } from '@/test/fakes';

import type { PdfConverter, PdfRequest, PdfResult } from './pdfConverter';

/** Every conversion asked for since the test began. */
export const pdfRequests: PdfRequest[] = [];

/** Every text of a request's document, in reading order (a table row by row). */
export function pdfTexts(request: PdfRequest | undefined): string[] {
  return (request?.blocks ?? []).flatMap((block) =>
    block.kind === 'table' ? block.rows.flat().map((cell) => cell.text) : [block.text],
  );
}

/** Where the fake says it wrote a file, unless a test sets another answer. */
export function fakePdfPath({ directory, fileName }: PdfRequest): string {
  return `/storage/emulated/0/${directory}/${fileName}.pdf`;
}

let next: { result: PdfResult } | { failure: unknown } | undefined;

/** What the following conversions give. */
export function answerPdf(result: PdfResult): void {
  next = { result };
}

/** The following conversions fail with `failure`. */
export function failPdf(failure: unknown): void {
  next = { failure };
}

export const pdfConverter = {
  convert: async (request) => {
    pdfRequests.push(request);
    if (next === undefined) return { filePath: fakePdfPath(request) };
    if ('failure' in next) throw next.failure;
    return next.result;
  },
} satisfies PdfConverter;

registerFake(() => {
  pdfRequests.length = 0;
  next = undefined;
});
