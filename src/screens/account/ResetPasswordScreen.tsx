/*
 * Lets a customer who followed a reset link choose a new password, then returns them to the
 * sign-in form. The token and the optional address come from the route, and the two typed values
 * live in local state. Pressing the button or submitting either field starts the same guarded run,
 * which hands the token and both values to handleReset. Its callback passes the address on and
 * navigates back. Without a token, the form gives way to a short notice with two links.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Text } from 'react-native';

import { TitledFormLayout } from '@/components/AccountLayout';
import { NEW_PASSWORD_ENTRY, PlainField } from '@/components/FormFields';
import { LinkLine } from '@/components/LinkLine';
import { PrimaryButton } from '@/components/PrimaryButton';
import { useSingleRun } from '@/components/useSingleRun';
import { useBusyWhile } from '@/platform/busyWork';
import type { RootStackParamList } from '@/screens/routes';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { backToSignIn } from './backToSignIn';
import { handleReset } from './handleReset';
import { signInEntry } from './signInEntry';

type Props = NativeStackScreenProps<RootStackParamList, 'ResetPassword'>;

export function ResetPasswordScreen({ navigation, route }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // Taken once, when the screen is shown.
  const [{ token, email }] = useState(route.params);
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Untrimmed values are compared, so even a single blank in either field counts as unsaved input.
  useBusyWhile('unsaved input', password !== '' || confirmPassword !== '');
  const { busy, run } = useSingleRun();

  const toSignIn = () => backToSignIn(navigation);
  // Both fields and the button share this handler. While one run is in progress a further press or
  // Enter starts nothing, so a single request is sent.
  const onReset = () =>
    void run(() =>
      handleReset({ token, password, confirmPassword }, () => {
        // The address is handed over before navigating, so the sign-in form can show it on
        // arrival. A route without an address skips this step.
        if (email) signInEntry.offerEmail(email);
        toSignIn();
      }),
    );

  // A link cut short before its token: nothing to reset with.
  if (!token) {
    // This early return must stay below the hooks, since React needs them called in the same order
    // on every render.
    return (
      <TitledFormLayout
        title="Reset Your Password"
        titleStyle={styles.title}
        titleSize="headline"
        background={theme.color.surface}
      >
        <Text style={styles.incomplete}>This reset link is incomplete.</Text>
        <LinkLine
          lead=""
          link="Request a new link"
          onPress={() => navigation.replace('forgotPassword')}
        />
        <LinkLine lead="" link="Back to sign in" onPress={toSignIn} />
      </TitledFormLayout>
    );
  }

  return (
    <TitledFormLayout
      title="Reset Your Password"
      titleStyle={styles.title}
      titleSize="headline"
      background={theme.color.surface}
    >
      <PlainField
        placeholder="New Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        {...NEW_PASSWORD_ENTRY}
        onSubmitEditing={onReset}
      />
      <PlainField
        placeholder="Confirm Password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        secureTextEntry
        {...NEW_PASSWORD_ENTRY}
        onSubmitEditing={onReset}
      />
      <PrimaryButton title="Reset Password" onPress={onReset} busy={busy} />
      <LinkLine lead="" link="Back to sign in" onPress={toSignIn} />
    </TitledFormLayout>
  );
}

const useStyles = themedStyles((t) => ({
  title: { color: t.color.text, marginBottom: t.space.x3 },
  incomplete: { color: t.color.text, fontSize: t.font.body, textAlign: 'center' },
}));
