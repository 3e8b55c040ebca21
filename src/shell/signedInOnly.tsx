import { useNavigation } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { resetToSignIn } from '@/screens/resetToSignIn';
import { SessionStorage } from '@/session/sessionStorage';

/**
 * A screen behind the sign-in, drawn only while a session is open. Without one (the browser's
 * Back or Forward after a sign-out brings back an entry of the signed-in screens, with their
 * navigation state) nothing of it is drawn and the sign-in takes its place, replacing that
 * entry in the history.
 */
export function signedInOnly<P extends object>(Screen: ComponentType<P>) {
  return function SignedInOnly(props: P) {
    const navigation = useNavigation();
    const open = SessionStorage.hasOpenSession();
    useEffect(() => {
      if (!open) resetToSignIn(navigation);
    }, [open, navigation]);
    return open ? <Screen {...props} /> : null;
  };
}
