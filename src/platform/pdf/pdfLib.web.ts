// The browser build takes the self-contained bundles: pdf-lib's module build reaches tslib
// through an ES-module wrapper whose default import Metro leaves undefined.
export {
  PDFDocument,
  type PDFFont,
  type PDFPage,
  rgb,
  type RGB,
  StandardFonts,
} from 'pdf-lib/dist/pdf-lib.esm.min.js';
export { default as fontkit } from '@pdf-lib/fontkit/dist/fontkit.es.min.js';
