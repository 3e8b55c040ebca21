import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getParent'>;

/** The action that leaves the sign-in as the only screen of the root stack. */
export const signInOnly = () => CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] });

/**
 * Replaces everything the root stack holds with the sign-in, from any screen inside it: none of
 * the signed-out customer's screens stays mounted or reachable by Back, and on the web their
 * entries in the browser's history are replaced by the sign-in's address.
 */
export function resetToSignIn(navigation: Navigation): void {
  let root: Navigation = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.dispatch(signInOnly());
}
