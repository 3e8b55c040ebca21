import type { DocumentTitle } from './documentTitle';

// A phone app has no page title to show.
export const documentTitle = {
  show: () => undefined,
} satisfies DocumentTitle;
