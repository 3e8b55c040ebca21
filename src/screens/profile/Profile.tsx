import { Placeholder } from '@/components/Placeholder';

export function Profile() {
  return <Placeholder name="ProfileMain" />;
}
