/*
 * Writes the given title to the page, replacing the one before it.
 */
import type { DocumentTitle } from './documentTitle';

export const documentTitle = {
  show: (title) => {
    document.title = title;
  },
} satisfies DocumentTitle;
