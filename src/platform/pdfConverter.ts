// A document as the PDF writer takes it: a column of headings, paragraphs and tables, each
// with its own text, weight, colour and alignment. Every text is plain text, never markup.

export type TextAlign = 'left' | 'center' | 'right';

export interface TextStyle {
  bold: boolean;
  /** A CSS colour text ("green", "#093EFE"); absent for the ordinary text colour. */
  color?: string;
  align: TextAlign;
}

export interface TextBlock extends TextStyle {
  kind: 'heading' | 'paragraph';
  text: string;
}

export interface TableCell extends TextStyle {
  text: string;
  /** A row's label rather than its value. */
  header?: boolean;
}

export interface TableBlock {
  kind: 'table';
  rows: TableCell[][];
}

export type PdfBlock = TextBlock | TableBlock;

/** What to write and where to put it. */
export interface PdfRequest {
  blocks: PdfBlock[];
  /** The file's name without its extension; it must be a plain name, not a path. */
  fileName: string;
  /** The folder the file goes into, e.g. "Download". */
  directory: string;
}

export interface PdfResult {
  /** The full path of the written file; a converter may leave it out. */
  filePath?: string;
  /** Web only: the PDF itself, which the browser can also hand to its share sheet. */
  file?: Blob;
}

/** Writes a document as a PDF file on the device. */
export interface PdfConverter {
  convert(request: PdfRequest): Promise<PdfResult>;
}

// Each side (pdfConverter.native.ts, pdfConverter.web.ts) provides this; tests get pdfConverter.fake.ts.
export declare const pdfConverter: PdfConverter;
