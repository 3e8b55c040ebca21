import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useState } from 'react';
import { StyleSheet } from 'react-native';

import { BluePanelLayout } from '@/components/AccountLayout';
import { EMAIL_ENTRY, IconField, SecretField } from '@/components/FormFields';
import { LinkLine } from '@/components/LinkLine';
import { PrimaryButton } from '@/components/PrimaryButton';
import type { RootStackParamList } from '@/screens/routes';

import { HandingOver } from './handingOver';
import { handleLogin } from './handleLogin';
import { LinkedState } from './linkedState';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

export function Login({ navigation, route }: Props) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // A signed-in customer's back action should not lead back to the sign-in form. A link that
  // led here (an address that needs a session) opens its screen instead of the first tab.
  const next = route.params?.next;
  const stateFor = useContext(LinkedState);
  const handingOver = useContext(HandingOver);
  const openTabs = () => {
    const linked = next ? stateFor(next) : undefined;
    if (linked) navigation.reset(linked as Parameters<typeof navigation.reset>[0]);
    else navigation.reset({ index: 0, routes: [{ name: 'ServiceChart' }] });
  };
  const onSignIn = () => void handleLogin({ email, password }, openTabs);

  return (
    <BluePanelLayout heading={['Welcome', 'Back']}>
      <IconField
        icon="email"
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        {...EMAIL_ENTRY}
      />
      <SecretField
        icon="lock"
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        onSubmitEditing={onSignIn}
      />
      <PrimaryButton title="Sign In" onPress={onSignIn} busy={handingOver} />
      <LinkLine
        lead="Don't have an account? "
        link="Sign Up"
        onPress={() => navigation.navigate('Signup')}
      />
      <LinkLine
        lead="Forgot Password? "
        link="Reset"
        onPress={() => navigation.navigate('forgotPassword')}
        style={styles.resetLine}
      />
    </BluePanelLayout>
  );
}

const styles = StyleSheet.create({
  resetLine: { marginTop: 10 },
});
