import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { RegistrationForm } from '@/api/records/UserProfile';
import { BluePanelLayout } from '@/components/AccountLayout';
import { IconField, SecretField } from '@/components/FormFields';
import { LinkLine } from '@/components/LinkLine';
import { PrimaryButton } from '@/components/PrimaryButton';
import type { RootStackParamList } from '@/screens/routes';

import { handleSignUp } from './handleSignUp';

type Props = NativeStackScreenProps<RootStackParamList, 'Signup'>;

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
  const [form, setForm] = useState(EMPTY);
  // The value of one field and the setter that changes it alone.
  const bound = (name: keyof RegistrationForm) => ({
    value: form[name],
    onChangeText: (text: string) => setForm((typed) => ({ ...typed, [name]: text })),
  });

  const openLogin = () => navigation.navigate('Login');

  return (
    <BluePanelLayout heading={['Create', 'Account']}>
      <IconField icon="person" placeholder="Full Name" {...bound('fullName')} />
      <IconField
        icon="email"
        placeholder="Email"
        {...bound('email')}
        keyboardType="email-address"
      />
      <IconField
        icon="phone"
        placeholder="Phone No"
        {...bound('phoneNumber')}
        keyboardType="phone-pad"
      />
      <IconField
        icon="credit-card"
        placeholder="Aadhaar No"
        {...bound('aadhaarNumber')}
        keyboardType="numeric"
      />
      <IconField icon="account-balance" placeholder="PAN No" {...bound('panNumber')} />
      <SecretField icon="lock" placeholder="Password" {...bound('password')} toggleIconSize={22} />
      <SecretField
        icon="lock-outline"
        placeholder="Confirm Password"
        {...bound('confirmPassword')}
        toggleIconSize={22}
      />
      <IconField icon="home" placeholder="Address" {...bound('address')} multiline />
      <PrimaryButton title="Sign Up" onPress={() => void handleSignUp(form, openLogin)} />
      <LinkLine lead="Already have an account? " link="Login" onPress={openLogin} />
    </BluePanelLayout>
  );
}
