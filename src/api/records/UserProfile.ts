/** The customer's own details, in the order in which they are sent. */
export interface UserProfile {
  fullName: string;
  email: string;
  phoneNumber: string;
  address: string;
  aadhaarNumber: string;
  panNumber: string;
}

/** What the registration form sends, in the order in which it is sent. */
export interface RegistrationForm {
  fullName: string;
  email: string;
  phoneNumber: string;
  address: string;
  panNumber: string;
  aadhaarNumber: string;
  password: string;
  confirmPassword: string;
}
