// Everything the start needs beside the sign-in form, in one module: on the web a chunk of its
// own, so that a tab with nothing stored draws the form before any of this has arrived or run.
// The start decision with the session's stores, the sign-in's work with the API client, the
// loader of the navigation host (whose chunk is nested in this one's, see NavigationHost) and
// the overlays drawn above the screens. On the phones it is part of the one bundle.
//
// Expo's runtime, as Expo's registerRootComponent would set it up (the phones' entry imports it
// first already; the web's sign-in form needs none of it).
import 'expo';

export { handleLogin } from '@/screens/account/handleLogin';
export { sendChartAhead } from '@/screens/services/chartList';
export { watchRefusedSessions } from '@/session/sessionExpiry';

export { AppOverlays } from './AppOverlays';
export { checkLoginStatus } from './checkLoginStatus';
export { decideStart, type Start } from './decideStart';
export { loadHost, type Host } from './hostLoader';
