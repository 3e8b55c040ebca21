import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/screens/routes';

import { BluePanelLayout } from './BluePanelLayout';
import { handleLogin } from './handleLogin';
import { IconField } from './IconField';
import { LinkLine } from './LinkLine';
import { PrimaryButton } from './PrimaryButton';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

export function Login({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);

  // A signed-in customer's back action should not lead back to the sign-in form.
  const openTabs = () => navigation.reset({ index: 0, routes: [{ name: 'ServiceChart' }] });

  return (
    <BluePanelLayout heading={['Welcome', 'Back']}>
      <IconField
        icon="email"
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        inputMode="email"
      />
      <IconField
        icon="lock"
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry={!passwordVisible}
        autoComplete="current-password"
        showSecure={passwordVisible}
        toggleSecure={() => setPasswordVisible((visible) => !visible)}
        onSubmitEditing={() => void handleLogin({ email, password }, openTabs)}
      />
      <PrimaryButton
        title="Sign In"
        onPress={() => void handleLogin({ email, password }, openTabs)}
      />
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
