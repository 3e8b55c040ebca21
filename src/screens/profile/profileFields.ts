import type { TextInputProps } from 'react-native';

import type { UserProfile } from '@/api/records';

export interface ProfileField {
  name: keyof UserProfile;
  label: string;
  /** The on-screen keyboard that suits the field; what is typed is kept as typed. */
  keyboard?: Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'autoCorrect'>;
}

/** The profile's fields in the order the screen shows and sends them, with their labels. */
export const PROFILE_FIELDS: readonly ProfileField[] = [
  { name: 'fullName', label: 'Full Name', keyboard: { autoCapitalize: 'words' } },
  {
    name: 'email',
    label: 'Email',
    keyboard: { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false },
  },
  { name: 'phoneNumber', label: 'Phone Number', keyboard: { keyboardType: 'phone-pad' } },
  { name: 'address', label: 'Address' },
  { name: 'aadhaarNumber', label: 'Aadhaar Number', keyboard: { keyboardType: 'number-pad' } },
  {
    name: 'panNumber',
    label: 'PAN Number',
    keyboard: { autoCapitalize: 'characters', autoCorrect: false },
  },
];

export const EMPTY_PROFILE: UserProfile = {
  fullName: '',
  email: '',
  phoneNumber: '',
  address: '',
  aadhaarNumber: '',
  panNumber: '',
};
