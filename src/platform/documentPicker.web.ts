/*
 * Picks one document through the browser's file input, offering PDFs and pictures.
 */
import { DOCUMENT_ACCEPT } from './documentPicker.shared';
import type { DocumentPicker } from './documentPicker';
import { chooseFile } from './fileInput.web';

export const documentPicker = {
  pick: () => chooseFile({ accept: DOCUMENT_ACCEPT }),
} satisfies DocumentPicker;
