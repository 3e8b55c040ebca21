import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/screens/routes';
import { colors } from '@/theme/colors';

import { AccountFormScroll } from './AccountFormScroll';
import { handleReset } from './handleReset';
import { PlainField } from './PlainField';
import { PrimaryButton } from './PrimaryButton';

type Props = NativeStackScreenProps<RootStackParamList, 'ResetPassword'>;

export function ResetPasswordScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  // Taken once, when the screen is shown.
  const [token] = useState(route.params.token);
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  const onReset = () =>
    void handleReset({ token, password, confirmPassword }, () => navigation.navigate('Login'));

  return (
    <AccountFormScroll
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <View style={styles.column}>
        <Text accessibilityRole="header" style={styles.title}>
          Reset Your Password
        </Text>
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
      </View>
    </AccountFormScroll>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.white },
  content: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 440 },
  title: {
    color: colors.text,
    fontSize: 28,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: 28,
  },
});
