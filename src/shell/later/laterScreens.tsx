// The screens past the first service card. On the web they come in a chunk of their own (see
// laterScreens.web.tsx); on the phones they are in the one bundle, and in tests imported as
// they are.
import * as screens from './screens';

export * from './screens';

/** The later screens' module itself, for code that comes with them (and is no screen). */
export async function loadLaterCode(): Promise<typeof screens> {
  return screens;
}

/** Nothing to fetch where the screens are in the bundle. */
export function prefetchLaterScreens(): void {}
