import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useEffect, useState } from 'react';

import { BluePanelLayout } from '@/components/AccountLayout';
import {
  CURRENT_PASSWORD_ENTRY,
  EMAIL_ENTRY,
  IconField,
  SecretField,
} from '@/components/FormFields';
import { LinkLine } from '@/components/LinkLine';
import { PrimaryButton } from '@/components/PrimaryButton';
import { useSingleRun } from '@/components/useSingleRun';
import { devLog } from '@/platform/devLog';
import type { RootStackParamList } from '@/screens/routes';

import { HandingOver } from './handingOver';
import { forgotPasswordEntry } from './forgotPasswordEntry';
import { LinkedState } from './linkedState';
import { signInEntry } from './signInEntry';
import { SignInWork } from './signInWork';
import { themedStyles } from '@/theme/themedStyles';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'> & {
  /**
   * The form is about to be replaced by another sign-in form (the stand-alone one, by the
   * navigation host's): a move to another screen hands what was typed to the next form.
   */
  handsOverTyped?: boolean;
};

export function Login({ navigation, route, handsOverTyped = false }: Props) {
  const styles = useStyles();
  const [kept] = useState(() => signInEntry.take());
  const [email, setEmail] = useState(kept?.email ?? '');
  const [password, setPassword] = useState(kept?.password ?? '');
  const { busy, run } = useSingleRun();

  // The address just registered or reset, ready to sign in with.
  useEffect(
    () =>
      signInEntry.listen((used) => {
        setEmail(used);
        setPassword('');
      }),
    [],
  );

  // A signed-in customer's back action should not lead back to the sign-in form. A link that
  // led here (an address that needs a session) opens its screen instead of the first tab.
  const next = route.params?.next;
  const stateFor = useContext(LinkedState);
  const handingOver = useContext(HandingOver);
  const signInWork = useContext(SignInWork);
  const openTabs = () => {
    const linked = next ? stateFor(next) : undefined;
    if (linked) navigation.reset(linked as Parameters<typeof navigation.reset>[0]);
    else navigation.reset({ index: 0, routes: [{ name: 'ServiceChart' }] });
  };
  const onSignIn = () =>
    void run(async () => {
      const signIn = await signInWork().catch((error: unknown) => {
        // Its code could not be fetched: the form stays as it is, for the next press.
        devLog.error('Failed to load the sign-in:', error);
      });
      await signIn?.({ email, password }, openTabs);
    });
  const open = (screen: 'Signup' | 'forgotPassword') => {
    if (handsOverTyped) signInEntry.hold({ email, password });
    // The recovery form starts with the address typed here.
    if (screen === 'forgotPassword') forgotPasswordEntry.offer(email.trim());
    navigation.navigate(screen);
  };

  return (
    <BluePanelLayout heading={['Welcome', 'Back']}>
      <IconField
        icon="email"
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        {...EMAIL_ENTRY}
        onSubmitEditing={onSignIn}
      />
      <SecretField
        icon="lock"
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        {...CURRENT_PASSWORD_ENTRY}
        onSubmitEditing={onSignIn}
      />
      <PrimaryButton title="Sign In" onPress={onSignIn} busy={busy || handingOver} />
      <LinkLine lead="Don't have an account? " link="Sign Up" onPress={() => open('Signup')} />
      <LinkLine
        lead="Forgot Password? "
        link="Reset"
        onPress={() => open('forgotPassword')}
        style={styles.resetLine}
      />
    </BluePanelLayout>
  );
}

const useStyles = themedStyles((t) => ({
  resetLine: { marginTop: t.space.md },
}));
