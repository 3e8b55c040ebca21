import { Placeholder } from '@/components/Placeholder';

export function ForgotPassword() {
  return <Placeholder name="forgotPassword" />;
}
