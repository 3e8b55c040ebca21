// The screens behind the sign-in, each with the "You are offline" band above it, drawn only
// while a session is open.
import { EditDocument as EditDocumentScreen } from '@/screens/profile/EditDocument';

import { BottomTabNavigator as Tabs } from './BottomTabNavigator';
import { inBoundary } from './inBoundary';
import { signedInOnly } from './signedInOnly';
import { withMaterialKit } from './withMaterialKit';
import { withOfflineBanner } from './withOfflineBanner';

export const BottomTabNavigator = withOfflineBanner(signedInOnly(Tabs));
export const EditDocument = withOfflineBanner(
  signedInOnly(inBoundary('EditDocument', withMaterialKit(EditDocumentScreen))),
);
