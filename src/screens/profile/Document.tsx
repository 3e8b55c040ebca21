import { Placeholder } from '@/components/Placeholder';

export function Document() {
  return <Placeholder name="Document" />;
}
