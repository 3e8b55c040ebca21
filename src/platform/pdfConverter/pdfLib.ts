// pdf-lib as Node and jest load it (its CommonJS build).
export { PDFDocument, type PDFFont, type PDFPage, rgb, type RGB, StandardFonts } from 'pdf-lib';
