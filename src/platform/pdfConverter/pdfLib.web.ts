// The browser build takes pdf-lib's self-contained bundle: its module build reaches tslib
// through an ES-module wrapper whose default import Metro leaves undefined.
export {
  PDFDocument,
  type PDFFont,
  type PDFPage,
  rgb,
  type RGB,
  StandardFonts,
} from 'pdf-lib/dist/pdf-lib.esm.min.js';
