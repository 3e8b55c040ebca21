import { Placeholder } from '@/components/Placeholder';

export function Signup() {
  return <Placeholder name="Signup" />;
}
