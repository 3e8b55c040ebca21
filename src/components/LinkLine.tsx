import { Text, type StyleProp, type TextStyle } from 'react-native';

import { themedStyles } from '@/theme/themedStyles';

type Props = {
  /** The words before the link, trailing blank included. */
  lead: string;
  link: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
};

/** A line of text ending in an underlined link, as under the account forms. */
export function LinkLine({ lead, link, onPress, style }: Props) {
  const styles = useStyles();
  return (
    <Text style={[styles.line, style]}>
      {lead}
      <Text accessibilityRole="link" onPress={onPress} style={styles.link}>
        {link}
      </Text>
    </Text>
  );
}

const useStyles = themedStyles((t) => ({
  line: {
    textAlign: 'center',
    fontSize: t.font.small,
    color: t.color.mutedText,
    marginTop: t.space.xl,
  },
  link: { color: t.color.link, textDecorationLine: 'underline', fontWeight: '600' },
}));
