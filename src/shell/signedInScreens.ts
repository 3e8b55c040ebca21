// The screens behind the sign-in, each with the "You are offline" band over its top.
import { EditDocument as EditDocumentScreen } from '@/screens/profile/EditDocument';

import { BottomTabNavigator as Tabs } from './BottomTabNavigator';
import { inBoundary } from './inBoundary';
import { withOfflineBanner } from './withOfflineBanner';

export const BottomTabNavigator = withOfflineBanner(Tabs);
export const EditDocument = withOfflineBanner(inBoundary('EditDocument', EditDocumentScreen));
