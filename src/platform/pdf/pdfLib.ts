// pdf-lib and its font engine as Node and jest load them (their CommonJS builds).
export { PDFDocument, type PDFFont, type PDFPage, rgb, type RGB, StandardFonts } from 'pdf-lib';
export { default as fontkit } from '@pdf-lib/fontkit';
