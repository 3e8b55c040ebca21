import { Placeholder } from '@/components/Placeholder';

export function Consultancy() {
  return <Placeholder name="Consultancy" />;
}
