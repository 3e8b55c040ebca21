/**
 * Takes a part of the screen out of the keyboard's and the screen reader's reach (and gives it
 * back): a screen kept alive but hidden behind another. `node` is the part's drawn view.
 */
export interface Inertness {
  set(node: unknown, inert: boolean): void;
}

// Each side (inertness.native.ts, inertness.web.ts) provides this; tests get inertness.fake.ts.
export declare const inertness: Inertness;
