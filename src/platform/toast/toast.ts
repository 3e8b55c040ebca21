export type ToastDuration = 'short' | 'long';

/** A passing message at the bottom of the screen. */
export interface Toast {
  show(text: string, duration: ToastDuration): void;
}
