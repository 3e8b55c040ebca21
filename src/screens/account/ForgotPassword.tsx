import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/screens/routes';
import { colors } from '@/theme/colors';

import { AccountFormScroll } from './AccountFormScroll';
import { handleForgotPassword } from './handleForgotPassword';
import { PlainField } from './PlainField';
import { PrimaryButton } from './PrimaryButton';

type Props = NativeStackScreenProps<RootStackParamList, 'forgotPassword'>;

export function ForgotPassword({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  const onSend = () =>
    void handleForgotPassword(email, {
      setBusy,
      clearEmail: () => setEmail(''),
      openReset: (token) => navigation.navigate('ResetPassword', { token }),
    });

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
          Forgot Password
        </Text>
        <Text style={styles.subtitle}>
          Enter your registered email to receive a password reset link.
        </Text>
        <View style={styles.card}>
          <PlainField
            placeholder="Enter your email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            inputMode="email"
            onSubmitEditing={busy ? undefined : onSend}
          />
          <PrimaryButton title="Send Reset Link" onPress={onSend} busy={busy} />
        </View>
      </View>
    </AccountFormScroll>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.screen },
  content: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 440 },
  title: {
    color: colors.brandBlue,
    fontSize: 30,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: 10,
  },
  subtitle: {
    color: colors.muted,
    fontSize: 16,
    lineHeight: 23,
    textAlign: 'center',
    marginBottom: 28,
    paddingHorizontal: 8,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 24,
    paddingBottom: 26,
    shadowColor: '#1b2a5c',
    shadowOpacity: 0.1,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
});
