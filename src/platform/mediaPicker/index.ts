/*
 * Opens the system library for one item and turns whatever happens into a PickerAnswer. The kind
 * selects the media types, the chosen assets are mapped to the app's items, and anything thrown on
 * the way becomes an answer with an error code. Nothing is kept between calls.
 */
import * as ImagePicker from 'expo-image-picker';

import type { MediaKind, MediaPicker, PickerAnswer, PickerItem } from './mediaPicker';

// expo-image-picker serves Android, iOS and the web alike: the system photo picker on the
// phones, a file input in the browser (where each asset also carries its File).

const MEDIA_TYPES: Record<MediaKind, ImagePicker.MediaType[]> = {
  photos: ['images'],
  photosAndVideos: ['images', 'videos'],
};

/**
 * Copies a field only when it is truthy, so a null or empty name leaves no key behind: an asset
 * with just a uri gives { uri }.
 */
function toItem(asset: ImagePicker.ImagePickerAsset): PickerItem {
  const item: PickerItem = {};
  if (asset.uri) item.uri = asset.uri;
  if (asset.fileName) item.fileName = asset.fileName;
  if (asset.mimeType) item.type = asset.mimeType;
  if (asset.file) item.file = asset.file;
  return item;
}

function errorAnswer(error: unknown): PickerAnswer {
  // The null test has to precede the "in" test: typeof null is also 'object', and "in" throws on
  // null.
  const code =
    typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
      ? error.code
      : 'E_PICKER';
  const message = error instanceof Error ? error.message : undefined;
  return { didCancel: false, items: [], errorCode: code, errorMessage: message };
}

export const mediaPicker = {
  async pick(kind) {
    try {
      // Awaiting inside the try is what brings a rejected launch to the catch below.
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: MEDIA_TYPES[kind],
        allowsMultipleSelection: false,
        selectionLimit: 1,
        base64: false,
        exif: false,
      });
      if (result.canceled) return { didCancel: true, items: [] };
      return { didCancel: false, items: (result.assets ?? []).map(toItem) };
    } catch (error) {
      return errorAnswer(error);
    }
  },
} satisfies MediaPicker;
