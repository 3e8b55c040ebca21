import { Placeholder } from '@/components/Placeholder';

export function ServiceQuery() {
  return <Placeholder name="Service Query" />;
}
