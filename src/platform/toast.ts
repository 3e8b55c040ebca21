export type ToastDuration = 'short' | 'long';

/** A passing message at the bottom of the screen. */
export interface Toast {
  show(text: string, duration: ToastDuration): void;
}

// Each side (toast.native.ts, toast.web.ts) provides this; tests get toast.fake.ts.
export declare const toast: Toast;
