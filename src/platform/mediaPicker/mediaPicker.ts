/** What the customer may choose: photos only, or photos and videos alike. */
export type MediaKind = 'photos' | 'photosAndVideos';

/** One chosen item as the system picker gives it; any field may be missing. */
export interface PickerItem {
  /** The item's address on the device (a blob: address on the web). */
  uri?: string;
  fileName?: string;
  /** MIME type. */
  type?: string;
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
