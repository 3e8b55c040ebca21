import { IconField, type IconFieldProps } from './IconField';

export type InputProps = Omit<IconFieldProps, 'toggleIconSize'>;

/** A registration row: glyph, text field and, with `toggleSecure`, a visibility toggle (size 22). */
export function Input(props: InputProps) {
  return <IconField {...props} toggleIconSize={22} />;
}
