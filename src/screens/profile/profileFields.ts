import type { TextInputProps } from 'react-native';

import type { UserProfile } from '@/api/records';
import {
  ADDRESS_ENTRY,
  EMAIL_ENTRY,
  NAME_ENTRY,
  PAN_ENTRY,
  PHONE_ENTRY,
} from '@/components/FormFields';

export interface ProfileField {
  name: keyof UserProfile;
  label: string;
  /** The keyboard and autofill that suit the field; what is typed is kept as typed. */
  keyboard?: TextInputProps;
}

/** The profile's fields in the order the screen shows and sends them, with their labels. */
export const PROFILE_FIELDS: readonly ProfileField[] = [
  { name: 'fullName', label: 'Full Name', keyboard: NAME_ENTRY },
  { name: 'email', label: 'Email', keyboard: EMAIL_ENTRY },
  { name: 'phoneNumber', label: 'Phone Number', keyboard: PHONE_ENTRY },
  // An address takes several lines, kept as typed.
  { name: 'address', label: 'Address', keyboard: { ...ADDRESS_ENTRY, multiline: true } },
  {
    name: 'aadhaarNumber',
    label: 'Aadhaar Number',
    keyboard: { keyboardType: 'number-pad', autoComplete: 'off', autoCorrect: false },
  },
  { name: 'panNumber', label: 'PAN Number', keyboard: PAN_ENTRY },
];

export const EMPTY_PROFILE: UserProfile = {
  fullName: '',
  email: '',
  phoneNumber: '',
  address: '',
  aadhaarNumber: '',
  panNumber: '',
};
