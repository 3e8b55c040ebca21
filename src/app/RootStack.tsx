import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ForgotPassword } from '@/screens/account/ForgotPassword';
import { Login } from '@/screens/account/Login';
import { ResetPasswordScreen } from '@/screens/account/ResetPasswordScreen';
import { Signup } from '@/screens/account/Signup';
import { EditDocument } from '@/screens/profile/EditDocument';

import { BottomTabNavigator } from './BottomTabNavigator';
import type { RootStackParamList, StartRoute } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack({ startRoute }: { startRoute: StartRoute }) {
  return (
    <Stack.Navigator initialRouteName={startRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Signup" component={Signup} />
      <Stack.Screen name="ServiceChart" component={BottomTabNavigator} />
      <Stack.Screen name="EditDocument" component={EditDocument} />
      <Stack.Screen name="forgotPassword" component={ForgotPassword} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
    </Stack.Navigator>
  );
}
