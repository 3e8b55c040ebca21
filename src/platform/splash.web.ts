import type { Splash } from './splash';

// The web page paints its own first frame (public/index.html): nothing to keep or hide.
export const splash = {
  keep: () => undefined,
  hide: () => undefined,
} satisfies Splash;
