import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { TitledFormLayout } from '@/components/AccountLayout';
import { PlainField } from '@/components/FormFields';
import { PrimaryButton } from '@/components/PrimaryButton';
import type { RootStackParamList } from '@/screens/routes';
import { colors } from '@/theme/colors';

import { handleReset } from './handleReset';

type Props = NativeStackScreenProps<RootStackParamList, 'ResetPassword'>;

export function ResetPasswordScreen({ navigation, route }: Props) {
  // Taken once, when the screen is shown.
  const [token] = useState(route.params.token);
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  const onReset = () =>
    void handleReset({ token, password, confirmPassword }, () => navigation.navigate('Login'));

  return (
    <TitledFormLayout
      title="Reset Your Password"
      titleStyle={styles.title}
      background={colors.white}
    >
      <PlainField
        placeholder="New Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="new-password"
      />
      <PlainField
        placeholder="Confirm Password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        secureTextEntry
        autoComplete="new-password"
        onSubmitEditing={onReset}
      />
      <PrimaryButton title="Reset Password" onPress={onReset} />
    </TitledFormLayout>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: 28, marginBottom: 28 },
});
