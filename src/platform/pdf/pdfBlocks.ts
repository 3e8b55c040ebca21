// A document reduced to what the PDF writer draws: a column of headings, paragraphs and
// tables, each with its own text, weight, colour and alignment.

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
}

export interface TableBlock {
  kind: 'table';
  rows: TableCell[][];
}

export type PdfBlock = TextBlock | TableBlock;
