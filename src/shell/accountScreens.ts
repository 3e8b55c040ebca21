// The account screens other than the sign-in, loaded together when one is first shown.
export { ForgotPassword } from '@/screens/account/ForgotPassword';
export { ResetPasswordScreen } from '@/screens/account/ResetPasswordScreen';
export { Signup } from '@/screens/account/Signup';
