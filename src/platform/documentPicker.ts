import type { PickerAnswer } from './mediaPicker';

/** The system's file picker, for the documents a customer keeps as files (PDFs and pictures). */
export interface DocumentPicker {
  /** Opens the picker for one file; answers as the media picker does. */
  pick(): Promise<PickerAnswer>;
}

// Each side (documentPicker.native.ts, documentPicker.web.ts) provides this; tests get the fake.
export declare const documentPicker: DocumentPicker;
