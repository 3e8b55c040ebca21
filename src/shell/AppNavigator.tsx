import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { RootStackParamList, StartRoute } from '@/screens/routes';
import { watchRefusedSessions } from '@/session/sessionExpiry';

import { checkLoginStatus } from './checkLoginStatus';
import { appLinking, pageTitle } from './linking';
import { RootStack } from './RootStack';

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const linking = appLinking();

/** The sign-in, with nothing to go back to, once the back end has refused the session. */
function goToLogin() {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
}

export function AppNavigator() {
  const [startRoute, setStartRoute] = useState<StartRoute>();

  useEffect(() => {
    void checkLoginStatus().then(setStartRoute);
  }, []);

  useEffect(() => watchRefusedSessions(goToLogin), []);

  // Nothing at all until the start decision is made.
  if (!startRoute) return null;

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: (_options, route) => pageTitle(route?.name) }}
    >
      <RootStack startRoute={startRoute} />
    </NavigationContainer>
  );
}
