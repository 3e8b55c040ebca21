import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TitledFormLayout } from '@/components/AccountLayout';
import { EMAIL_ENTRY, PlainField } from '@/components/FormFields';
import { LinkLine } from '@/components/LinkLine';
import { PrimaryButton } from '@/components/PrimaryButton';
import type { RootStackParamList } from '@/screens/routes';
import { colors } from '@/theme/colors';

import { backToSignIn } from './backToSignIn';
import { handleForgotPassword } from './handleForgotPassword';

type Props = NativeStackScreenProps<RootStackParamList, 'forgotPassword'>;

export function ForgotPassword({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  const onSend = () =>
    void handleForgotPassword(email, {
      setBusy,
      clearEmail: () => setEmail(''),
      // The address goes along for the sign-in that follows the reset.
      openReset: (token) => navigation.navigate('ResetPassword', { token, email: email.trim() }),
    });

  return (
    <TitledFormLayout title="Forgot Password" titleStyle={styles.title} background={colors.screen}>
      <Text style={styles.subtitle}>
        Enter your registered email to receive a password reset link.
      </Text>
      <View style={styles.card}>
        <PlainField
          placeholder="Enter your email"
          value={email}
          onChangeText={setEmail}
          {...EMAIL_ENTRY}
          onSubmitEditing={busy ? undefined : onSend}
        />
        <PrimaryButton title="Send Reset Link" onPress={onSend} busy={busy} />
      </View>
      <LinkLine lead="" link="Back to sign in" onPress={() => backToSignIn(navigation)} />
    </TitledFormLayout>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.brandBlue, fontSize: 30, marginBottom: 10 },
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
    shadowColor: colors.cardShadow,
    shadowOpacity: 0.1,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
});
