/*
 * Collects the eight registration fields in one state object and submits them through
 * handleSignUp. Each input is bound to its field by name, so typing in it replaces the state
 * object, and the button and the inputs' submit event start the same submission through the
 * single-run guard. After a successful registration the e-mail address goes to signInEntry first
 * and the navigation goes back to the sign-in second. Refused input and failed requests end in an
 * alert raised by handleSignUp, and the typed values stay on the screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Text } from 'react-native';

import type { RegistrationForm } from '@/api/records/UserProfile';
import { BluePanelLayout } from '@/components/AccountLayout';
import {
  AADHAAR_ENTRY,
  ADDRESS_ENTRY,
  EMAIL_ENTRY,
  IconField,
  NAME_ENTRY,
  NEW_PASSWORD_ENTRY,
  PAN_ENTRY,
  PHONE_ENTRY,
  SecretField,
} from '@/components/FormFields';
import { LinkLine } from '@/components/LinkLine';
import { PrimaryButton } from '@/components/PrimaryButton';
import { useSingleRun } from '@/components/useSingleRun';
import { useBusyWhile } from '@/platform/busyWork';
import { device } from '@/platform/device';
import type { RootStackParamList } from '@/screens/routes';
import { themedStyles } from '@/theme/themedStyles';

import { handleSignUp } from './handleSignUp';
import { backToSignIn } from './backToSignIn';
import { signInEntry } from './signInEntry';

type Props = NativeStackScreenProps<RootStackParamList, 'Signup'>;

/**
 * One module-level object, because the screen compares its state with it by reference. Building it
 * inside the component would make the comparison differ after the first render, and changing it in
 * place would leak typed values into the next form.
 */
const EMPTY: RegistrationForm = {
  fullName: '',
  email: '',
  phoneNumber: '',
  address: '',
  panNumber: '',
  aadhaarNumber: '',
  password: '',
  confirmPassword: '',
};

export function Signup({ navigation }: Props) {
  const styles = useStyles();
  const [form, setForm] = useState(EMPTY);
  // The first change event puts a new object in the state, so the form counts as unsaved from then
  // on, even if the customer deletes everything typed again.
  useBusyWhile('unsaved input', form !== EMPTY);
  const { busy, run } = useSingleRun();
  // The value of one field, the setter that changes it alone, and Enter to send the form.
  const bound = (name: keyof RegistrationForm) => ({
    value: form[name],
    // Builds on the latest state rather than on the form of this render, so two fields changed
    // before the next render (filled in together, for example) are both kept.
    onChangeText: (text: string) => setForm((typed) => ({ ...typed, [name]: text })),
    onSubmitEditing: onSignUp,
  });

  const openLogin = () => backToSignIn(navigation);
  // Belongs to the render whose submission was started, so the address offered is the one that was
  // registered, even if the field is edited while the request runs. The offer comes before the
  // navigation: with no sign-in form listening, signInEntry holds the address, and it has to be
  // there when the next form opens and takes it.
  const onRegistered = () => {
    signInEntry.offerEmail(form.email);
    openLogin();
  };
  function onSignUp() {
    // The promise is not awaited: handleSignUp shows its own alerts, and the button follows busy.
    void run(() => handleSignUp(form, onRegistered));
  }

  return (
    <BluePanelLayout heading={['Create', 'Account']}>
      <IconField icon="person" placeholder="Full Name" {...bound('fullName')} {...NAME_ENTRY} />
      <IconField icon="email" placeholder="Email" {...bound('email')} {...EMAIL_ENTRY} />
      <IconField icon="phone" placeholder="Phone No" {...bound('phoneNumber')} {...PHONE_ENTRY} />
      <IconField
        icon="credit-card"
        placeholder="Aadhaar No"
        {...bound('aadhaarNumber')}
        {...AADHAAR_ENTRY}
      />
      <IconField
        icon="account-balance"
        placeholder="PAN No"
        {...bound('panNumber')}
        {...PAN_ENTRY}
      />
      <SecretField
        icon="lock"
        placeholder="Password"
        {...bound('password')}
        {...NEW_PASSWORD_ENTRY}
        toggleIconSize={22}
      />
      <SecretField
        icon="lock-outline"
        placeholder="Confirm Password"
        {...bound('confirmPassword')}
        {...NEW_PASSWORD_ENTRY}
        toggleIconSize={22}
      />
      {/* The back end's rule, said before it has to refuse a password. */}
      <Text style={styles.passwordHint}>At least 8 characters</Text>
      <IconField
        icon="home"
        placeholder="Address"
        {...bound('address')}
        {...ADDRESS_ENTRY}
        multiline
        // In a browser Enter sends the form (Shift+Enter starts a new line); a phone's return
        // key starts a new line.
        blurOnSubmit={device.os === 'web'}
      />
      <PrimaryButton title="Sign Up" onPress={onSignUp} busy={busy} />
      <LinkLine lead="Already have an account? " link="Login" onPress={openLogin} />
    </BluePanelLayout>
  );
}

const useStyles = themedStyles((t) => ({
  // Tied to the password fields above it, clear of the field below.
  passwordHint: {
    color: t.color.mutedText,
    fontSize: t.font.small,
    marginTop: -t.space.sm,
    marginBottom: t.space.lg,
    paddingHorizontal: t.space.sm,
  },
}));
