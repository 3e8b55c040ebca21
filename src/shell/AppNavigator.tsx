import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { checkLoginStatus } from './checkLoginStatus';
import { RootStack } from './RootStack';
import type { StartRoute } from '@/screens/routes';

export function AppNavigator() {
  const [startRoute, setStartRoute] = useState<StartRoute>();

  useEffect(() => {
    void checkLoginStatus().then(setStartRoute);
  }, []);

  // Nothing at all until the start decision is made.
  if (!startRoute) return null;

  return (
    <NavigationContainer documentTitle={{ formatter: () => 'Corvella' }}>
      <RootStack startRoute={startRoute} />
    </NavigationContainer>
  );
}
