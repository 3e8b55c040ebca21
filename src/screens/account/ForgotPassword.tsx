/*
 * Asks for an e-mail address and has a reset link sent to it. The screen itself holds only the
 * address and the busy flag; handleForgotPassword does the work and reports back through the
 * callbacks it is given, which set the flag, empty the field or open the reset screen. The address
 * may already be filled in from the sign-in form, by way of forgotPasswordEntry.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { TitledFormLayout } from '@/components/AccountLayout';
import { EMAIL_ENTRY, PlainField } from '@/components/FormFields';
import { LinkLine } from '@/components/LinkLine';
import { PrimaryButton } from '@/components/PrimaryButton';
import type { RootStackParamList } from '@/screens/routes';
import { NARROW_WINDOW } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { backToSignIn } from './backToSignIn';
import { forgotPasswordEntry } from './forgotPasswordEntry';
import { handleForgotPassword } from './handleForgotPassword';

type Props = NativeStackScreenProps<RootStackParamList, 'forgotPassword'>;

export function ForgotPassword({ navigation }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // Passed as a function so that take() runs on mount only. It uses up the address left for this
  // form, and a plain call would repeat that at every render.
  const [email, setEmail] = useState(() => forgotPasswordEntry.take());
  const [busy, setBusy] = useState(false);
  const narrow = useWindowDimensions().width < NARROW_WINDOW;

  // The button and the keyboard's submit key both run this; the key is given no handler while
  // busy, so it cannot start a second request.
  const onSend = () =>
    void handleForgotPassword(email, {
      setBusy,
      // Emptying the field does not affect openReset: its `email` is the one from the render in
      // which the press happened, so the reset screen still gets the address.
      clearEmail: () => setEmail(''),
      // The address goes along for the sign-in that follows the reset.
      openReset: (token) => navigation.navigate('ResetPassword', { token, email: email.trim() }),
    });

  return (
    <TitledFormLayout
      title="Forgot Password"
      titleStyle={styles.title}
      titleSize="display"
      background={theme.color.background}
    >
      <Text style={styles.subtitle}>
        Enter your registered email to receive a password reset link.
      </Text>
      <View style={[styles.card, narrow && styles.narrowCard]}>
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

/**
 * narrowCard comes after card in the style list and so wins. It sets paddingBottom as well as
 * padding, because card's own paddingBottom would otherwise outrank the smaller padding.
 */
const useStyles = themedStyles((t) => ({
  title: { color: t.color.brandText, marginBottom: t.space.md },
  subtitle: {
    color: t.color.mutedText,
    fontSize: t.font.body,
    lineHeight: t.lineHeight.body,
    textAlign: 'center',
    marginBottom: t.space.x3,
    paddingHorizontal: t.space.sm,
  },
  // A narrow window (a phone's at 200 %) leaves the field its room.
  narrowCard: { padding: t.space.md, paddingBottom: t.space.md },
  card: {
    backgroundColor: t.color.surface,
    borderRadius: t.radius.xl,
    padding: t.space.xxl,
    paddingBottom: t.space.xxl,
    shadowColor: t.color.cardShadow,
    shadowOpacity: 0.1,
    shadowRadius: t.radius.xl,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
}));
