/** What to convert and where to put it. */
export interface PdfRequest {
  /** A complete HTML document. */
  html: string;
  /** The file's name without its extension; it must be a plain name, not a path. */
  fileName: string;
  /** The folder the file goes into, e.g. "Download". */
  directory: string;
}

export interface PdfResult {
  /** The full path of the written file; a converter may leave it out. */
  filePath?: string;
}

/** Turns an HTML document into a PDF file on the device. */
export interface PdfConverter {
  convert(request: PdfRequest): Promise<PdfResult>;
}

// Each side (pdfConverter.native.ts, pdfConverter.web.ts) provides this; tests get pdfConverter.fake.ts.
export declare const pdfConverter: PdfConverter;
