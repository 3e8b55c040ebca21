import { registerFake } from '@/test/fakes';

import type { Inertness } from './inertness';

/** Whether each view was last made inert, by view. */
export const inertViews = new Map<unknown, boolean>();

export const inertness = {
  set: (node, inert) => void inertViews.set(node, inert),
} satisfies Inertness;

registerFake(() => inertViews.clear());
