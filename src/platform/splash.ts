/** The launch screen that the system shows until the app has something to draw. */
export interface Splash {
  /** Keeps it up past the first render (called once, when the app's code loads). */
  keep(): void;
  /** Lets it go, once the start decision has been made. */
  hide(): void;
}

// Each side (splash.native.ts, splash.web.ts) provides this; tests get splash.fake.ts.
export declare const splash: Splash;
