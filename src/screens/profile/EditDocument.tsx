import { Placeholder } from '@/components/Placeholder';

export function EditDocument() {
  return <Placeholder name="EditDocument" />;
}
