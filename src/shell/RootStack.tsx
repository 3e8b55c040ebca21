/*
 * Draws the app's outermost stack: the account screens, the signed-in tabs and the document editor
 * beside them. The caller passes in the start decision as the first route, and the stack's own
 * header is off throughout.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Login } from '@/screens/account/Login';
import type { RootStackParamList, StartRoute } from '@/screens/routes';

import { inBoundary } from './inBoundary';
import { ForgotPassword, ResetPasswordScreen, Signup } from './later/laterScreens';
import { BottomTabNavigator, EditDocument } from './signedInScreens';

// The sign-in form can show before this stack exists (see AppNavigator); the stack, React
// Navigation and every other screen come in the navigation host's one chunk (NavigationHost).
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Made at module level so that each wrapped screen keeps one identity across renders.
 */
const bound = {
  Login: inBoundary('Login', Login),
  Signup: inBoundary('Signup', Signup),
  ForgotPassword: inBoundary('ForgotPassword', ForgotPassword),
  ResetPasswordScreen: inBoundary('ResetPasswordScreen', ResetPasswordScreen),
};

/**
 * The start route counts only when the navigator first mounts; passing another one later moves
 * nobody.
 */
export function RootStack({ startRoute }: { startRoute: StartRoute }) {
  // Links and page titles go by these route names, such as forgotPassword, not by the component
  // names.
  return (
    <Stack.Navigator initialRouteName={startRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={bound.Login} />
      <Stack.Screen name="Signup" component={bound.Signup} />
      <Stack.Screen name="ServiceChart" component={BottomTabNavigator} />
      <Stack.Screen name="EditDocument" component={EditDocument} />
      <Stack.Screen name="forgotPassword" component={bound.ForgotPassword} />
      <Stack.Screen name="ResetPassword" component={bound.ResetPasswordScreen} />
    </Stack.Navigator>
  );
}
