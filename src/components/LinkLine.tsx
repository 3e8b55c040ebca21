import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { TOUCH_MIN } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';

import { Text } from './Text';

type Props = {
  /** The words before the link, trailing blank included. */
  lead: string;
  link: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A line of text ending in an underlined link, as under the account forms. The link is pressed
 * anywhere in a 44-point square at least; in a narrow window it goes to the next line whole.
 */
export function LinkLine({ lead, link, onPress, style }: Props) {
  const styles = useStyles();
  return (
    <View style={[styles.line, style]}>
      {lead ? (
        <Text variant="small" muted>
          {lead}
        </Text>
      ) : null}
      <Pressable accessibilityRole="link" onPress={onPress} style={styles.target}>
        <Text variant="small" style={styles.link}>
          {link}
        </Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: t.space.md,
  },
  target: {
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    justifyContent: 'center',
    alignItems: 'center',
  },
  link: { color: t.color.link, textDecorationLine: 'underline', fontWeight: '600' },
}));
