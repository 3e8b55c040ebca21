import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/screens/routes';

/**
 * Goes back to the sign-in the customer came from, with what it holds (its link to follow
 * included), or puts one in place of this screen when there is none below: never a second
 * sign-in on top.
 */
export function backToSignIn(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'popTo'>,
): void {
  navigation.popTo('Login', undefined, { merge: true });
}
