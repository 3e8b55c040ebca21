import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { RootStackParamList } from '@/screens/routes';

import { BluePanelLayout } from './BluePanelLayout';
import { handleSignUp } from './handleSignUp';
import { Input } from './Input';
import { LinkLine } from './LinkLine';
import { PrimaryButton } from './PrimaryButton';

type Props = NativeStackScreenProps<RootStackParamList, 'Signup'>;

export function Signup({ navigation }: Props) {
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [aadhaarNumber, setAadhaarNumber] = useState('');
  const [panNumber, setPanNumber] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [address, setAddress] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmPasswordVisible, setConfirmPasswordVisible] = useState(false);

  const openLogin = () => navigation.navigate('Login');
  const onSignUp = () =>
    void handleSignUp(
      {
        fullName,
        email,
        phoneNumber,
        address,
        panNumber,
        aadhaarNumber,
        password,
        confirmPassword,
      },
      openLogin,
    );

  return (
    <BluePanelLayout heading={['Create', 'Account']}>
      <Input icon="person" placeholder="Full Name" value={fullName} onChangeText={setFullName} />
      <Input
        icon="email"
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
      />
      <Input
        icon="phone"
        placeholder="Phone No"
        value={phoneNumber}
        onChangeText={setPhoneNumber}
        keyboardType="phone-pad"
      />
      <Input
        icon="credit-card"
        placeholder="Aadhaar No"
        value={aadhaarNumber}
        onChangeText={setAadhaarNumber}
        keyboardType="numeric"
      />
      <Input
        icon="account-balance"
        placeholder="PAN No"
        value={panNumber}
        onChangeText={setPanNumber}
      />
      <Input
        icon="lock"
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry={!passwordVisible}
        showSecure={passwordVisible}
        toggleSecure={() => setPasswordVisible((visible) => !visible)}
      />
      <Input
        icon="lock-outline"
        placeholder="Confirm Password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        secureTextEntry={!confirmPasswordVisible}
        showSecure={confirmPasswordVisible}
        toggleSecure={() => setConfirmPasswordVisible((visible) => !visible)}
      />
      <Input
        icon="home"
        placeholder="Address"
        value={address}
        onChangeText={setAddress}
        multiline
      />
      <PrimaryButton title="Sign Up" onPress={onSignUp} />
      <LinkLine lead="Already have an account? " link="Login" onPress={openLogin} />
    </BluePanelLayout>
  );
}
