import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { splash } from '@/platform/splash';
import type { RootStackParamList, StartRoute } from '@/screens/routes';
import { watchRefusedSessions } from '@/session/sessionExpiry';

import { checkLoginStatus } from './checkLoginStatus';
import { appLinking, pageTitle } from './linking';
import { RootStack } from './RootStack';

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const linking = appLinking();

// The launch screen stands until the start decision has been made.
splash.keep();

/** The sign-in, with nothing to go back to, once the back end has refused the session. */
function goToLogin() {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
}

export function AppNavigator() {
  const [startRoute, setStartRoute] = useState<StartRoute>();

  useEffect(() => {
    void checkLoginStatus()
      .then(setStartRoute)
      .finally(() => splash.hide());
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
