import { Placeholder } from '@/components/Placeholder';

export function ServiceChart() {
  return <Placeholder name="Service Chart" />;
}
