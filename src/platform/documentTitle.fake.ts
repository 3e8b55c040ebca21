import { registerFake } from '@/test/fakes';

import type { DocumentTitle } from './documentTitle';

/** The titles the app gave the page, oldest first. */
export const shownTitles: string[] = [];

export const documentTitle = {
  show: (title) => void shownTitles.push(title),
} satisfies DocumentTitle;

registerFake(() => {
  shownTitles.length = 0;
});
