import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Consultancy } from '@/screens/profile/Consultancy';
import { Document } from '@/screens/profile/Document';
import { Profile } from '@/screens/profile/Profile';

import type { ProfileStackParamList } from '@/screens/routes';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

export function ProfileStack() {
  return (
    <Stack.Navigator initialRouteName="ProfileMain" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ProfileMain" component={Profile} />
      <Stack.Screen name="Document" component={Document} />
      <Stack.Screen name="Consultancy" component={Consultancy} />
    </Stack.Navigator>
  );
}
