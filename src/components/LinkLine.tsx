import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '@/theme/colors';

type Props = {
  /** The words before the link, trailing blank included. */
  lead: string;
  link: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
};

/** A line of text ending in an underlined link, as under the account forms. */
export function LinkLine({ lead, link, onPress, style }: Props) {
  return (
    <Text style={[styles.line, style]}>
      {lead}
      <Text accessibilityRole="link" onPress={onPress} style={styles.link}>
        {link}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', fontSize: 15, color: colors.muted, marginTop: 18 },
  link: { color: colors.linkBlue, textDecorationLine: 'underline', fontWeight: '600' },
});
