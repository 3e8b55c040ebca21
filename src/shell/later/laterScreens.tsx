// The screens past the first service card. On the web they come in a chunk of their own (see
// laterScreens.web.tsx); on the phones they are in the one bundle, and in tests imported as
// they are.
export * from './screens';

/** Nothing to fetch where the screens are in the bundle. */
export function prefetchLaterScreens(): void {}
