// The screens behind the sign-in, each with the "You are offline" band above it, drawn only
// while a session is open.
import { BottomTabNavigator as Tabs } from './BottomTabNavigator';
import { inBoundary } from './inBoundary';
import { EditDocument as EditDocumentScreen } from './later/laterScreens';
import { signedInOnly } from './signedInOnly';
import { withOfflineBanner } from './withOfflineBanner';

export const BottomTabNavigator = withOfflineBanner(signedInOnly(Tabs));
export const EditDocument = withOfflineBanner(
  signedInOnly(inBoundary('EditDocument', EditDocumentScreen)),
);
