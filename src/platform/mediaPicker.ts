import * as ImagePicker from 'expo-image-picker';

/** What the customer may choose: photos only, or photos and videos alike. */
export type MediaKind = 'photos' | 'photosAndVideos';

/** One chosen item as the system picker gives it; any field may be missing. */
export interface PickerItem {
  /** The item's address on the device (a blob: address on the web). */
  uri?: string;
  fileName?: string;
  /** MIME type. */
  type?: string;
  /** Size in bytes, when the system tells it. */
  size?: number;
  /** Web only: the chosen file itself, which the upload sends. */
  file?: Blob;
}

/**
 * The picker's answer: cancelled, or the chosen items (at most one is asked for),
 * possibly together with an error code and message.
 */
export interface PickerAnswer {
  didCancel: boolean;
  items: PickerItem[];
  errorCode?: string;
  errorMessage?: string;
}

export interface MediaPicker {
  /** Opens the system picker for one item, without the item's content inline. */
  pick(kind: MediaKind): Promise<PickerAnswer>;
}

// expo-image-picker serves Android, iOS and the web alike: the system photo picker on the
// phones, a file input in the browser (where each asset also carries its File).

const MEDIA_TYPES: Record<MediaKind, ImagePicker.MediaType[]> = {
  photos: ['images'],
  photosAndVideos: ['images', 'videos'],
};

/** The app's item from an asset of expo-image-picker (the library or the camera). */
export function toItem(asset: ImagePicker.ImagePickerAsset): PickerItem {
  const item: PickerItem = {};
  if (asset.uri) item.uri = asset.uri;
  if (asset.fileName) item.fileName = asset.fileName;
  if (asset.mimeType) item.type = asset.mimeType;
  const size = asset.fileSize ?? asset.file?.size;
  if (typeof size === 'number' && Number.isFinite(size)) item.size = size;
  if (asset.file) item.file = asset.file;
  return item;
}

/** A picker's failure as an answer with an error code and message. */
export function errorAnswer(error: unknown): PickerAnswer {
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
