/*
 * Opens the system file picker for one document and turns the result into the answer shape the
 * media picker uses. A closed picker and a failure are answers too, so a caller looks at the
 * answer instead of catching.
 */
import * as DocumentPicker from 'expo-document-picker';

import { DOCUMENT_TYPES, documentType } from './documentPicker.shared';
import type { DocumentPicker as DocumentPickerKind } from './documentPicker';
import { errorAnswer, type PickerItem } from './mediaPicker';

/**
 * Copies only what the provider gave, so an absent field stays off the item; a size of 0 is kept,
 * because the test is on its type and not on its truth.
 */
function toItem(asset: DocumentPicker.DocumentPickerAsset): PickerItem {
  const item: PickerItem = {};
  if (asset.uri) item.uri = asset.uri;
  if (asset.name) item.fileName = asset.name;
  const type = documentType(asset.name, asset.mimeType);
  if (type) item.type = type;
  if (typeof asset.size === 'number') item.size = asset.size;
  return item;
}

export const documentPicker = {
  async pick() {
    try {
      // Copied into the app's cache, so the upload (and a kept order) can read it later.
      const result = await DocumentPicker.getDocumentAsync({
        type: DOCUMENT_TYPES,
        copyToCacheDirectory: true,
        multiple: false,
      });
      if (result.canceled) return { didCancel: true, items: [] };
      return { didCancel: false, items: (result.assets ?? []).map(toItem) };
    } catch (error) {
      return errorAnswer(error);
    }
  },
} satisfies DocumentPickerKind;
