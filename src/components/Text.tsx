import { Text as NativeText, type TextProps } from 'react-native';

import type { TextVariant } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';

type Props = TextProps & {
  /** A step of the type scale; "body" unless told. */
  variant?: TextVariant;
  /** Drawn in the muted text colour. */
  muted?: boolean;
};

/** A text in the theme's colour and one of the type scale's sizes. */
export function Text({ variant = 'body', muted, style, ...props }: Props) {
  const styles = useStyles();
  return <NativeText {...props} style={[styles[variant], muted && styles.muted, style]} />;
}

const useStyles = themedStyles((t) => ({
  caption: { fontSize: t.font.caption, lineHeight: t.lineHeight.caption, color: t.color.text },
  small: { fontSize: t.font.small, lineHeight: t.lineHeight.small, color: t.color.text },
  body: { fontSize: t.font.body, lineHeight: t.lineHeight.body, color: t.color.text },
  large: { fontSize: t.font.large, lineHeight: t.lineHeight.large, color: t.color.text },
  headline: { fontSize: t.font.headline, lineHeight: t.lineHeight.headline, color: t.color.text },
  display: { fontSize: t.font.display, lineHeight: t.lineHeight.display, color: t.color.text },
  muted: { color: t.color.mutedText },
}));
