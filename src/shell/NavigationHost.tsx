import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { Provider } from 'react-redux';

import { LinkedState } from '@/screens/account/linkedState';
import { stateForPath, type RootStackParamList, type StartRoute } from '@/screens/routes';
import { store } from '@/session/store';

import { IdleBand } from './IdleBand';
import { appLinking, pageTitle } from './linking';
import { RootStack } from './RootStack';
import { useNavigationTheme } from './useNavigationTheme';

export type HostNavigation = NavigationContainerRef<RootStackParamList>;

/** The host's navigation, for moves made from outside its screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
const linking = appLinking();
const linkedState = (path: string) => stateForPath(path, true);

/**
 * The navigation host with React Navigation, the state store, the tabs and the service chart,
 * none of which the stand-alone sign-in needs: the start fetches it as a chunk of its own, so
 * that the sign-in form can show before it has arrived (see AppNavigator). The other screens
 * come in a chunk nested in this one (later/laterScreens), which leaves out what this one
 * holds: code that two chunks loaded side by side shared would go into a third, loaded at
 * start (patches/ teaches Metro's export the nested case).
 */
export function NavigationHost({
  startRoute,
  onReady,
}: {
  startRoute: StartRoute;
  /** Called once the host can take moves (what the stand-alone sign-in asked for, say). */
  onReady: (navigation: HostNavigation) => void;
}) {
  const theme = useNavigationTheme();
  return (
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={linking}
        documentTitle={{ formatter: (_options, route) => pageTitle(route?.name) }}
        onReady={() => onReady(navigationRef)}
      >
        <LinkedState.Provider value={linkedState}>
          <RootStack startRoute={startRoute} />
        </LinkedState.Provider>
      </NavigationContainer>
      <IdleBand />
    </Provider>
  );
}
