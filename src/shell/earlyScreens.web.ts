// The web entry's first import. A tab that holds a session opens on the tabs, which come in the
// navigation host's chunk: its fetch starts here, while the rest of the start bundle runs,
// rather than once the start has been decided. Expo's chunk loader is set up first.
import { prefetchHost } from './hostLoader';

// Expo's own module, which `import 'expo'` runs first thing (required, not imported: it is
// Expo's TypeScript source, which is not ours to type-check).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

const tab = globalThis.sessionStorage;
if (tab?.getItem('userId') && tab.getItem('token')) prefetchHost();
