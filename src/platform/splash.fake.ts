import { registerFake } from '@/test/fakes';

import type { Splash } from './splash';

/** What the app asked of the launch screen, in order. */
export const splashCalls: ('keep' | 'hide')[] = [];

export const splash = {
  keep: () => void splashCalls.push('keep'),
  hide: () => void splashCalls.push('hide'),
} satisfies Splash;

registerFake(() => {
  splashCalls.length = 0;
});
