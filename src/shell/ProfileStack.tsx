/*
 * Draws the profile area as a native stack of its own, nested in the tabs. It opens on
 * ProfileMain, and each screen sits in its own error boundary.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ProfileStackParamList } from '@/screens/routes';

import { inBoundary } from './inBoundary';
import { Consultancy, Document, Profile } from './later/laterScreens';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

/**
 * Wrapped once, outside the render: inBoundary returns a new component at each call, and a new one
 * per render would remount the screen.
 */
const bound = {
  Profile: inBoundary('Profile', Profile),
  Document: inBoundary('Document', Document),
  Consultancy: inBoundary('Consultancy', Consultancy),
};

export function ProfileStack() {
  return (
    <Stack.Navigator initialRouteName="ProfileMain" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ProfileMain" component={bound.Profile} />
      <Stack.Screen name="Document" component={bound.Document} />
      <Stack.Screen name="Consultancy" component={bound.Consultancy} />
    </Stack.Navigator>
  );
}
