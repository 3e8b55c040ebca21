import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLUMN_MAX_WIDTH, SHORT_WINDOW } from '@/theme/layout';
import { NARROW_WINDOW, TOUCH_MIN } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { Text } from './Text';

const NAME = 'Brevant Associates';

type Props = {
  /** Beside the name, at the right (the section menu of the profile area). */
  right?: ReactNode;
};

/**
 * The brand-blue band at the top of a screen with the firm's name, as high as the section
 * menu's anchor on every screen so that it keeps its height from tab to tab. In a narrow window
 * the name takes a smaller size and may wrap, so that it is never cut; in a short one the band
 * keeps little room above and below. On a wide screen its row keeps to the content's column.
 */
export function BrandHeader({ right }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const narrow = width < NARROW_WINDOW;
  const short = height < SHORT_WINDOW;
  const room = short ? theme.space.xs : theme.space.lg;
  return (
    <View
      testID="brand-header"
      style={[
        styles.band,
        narrow && styles.narrowBand,
        { paddingTop: insets.top + room, paddingBottom: room },
      ]}
    >
      <View style={styles.row}>
        <Text
          variant={narrow ? 'caption' : 'large'}
          role="heading"
          aria-level={1}
          aria-label={NAME}
          style={styles.name}
        >
          {NAME}
        </Text>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  band: { backgroundColor: t.color.brand, paddingHorizontal: t.space.xl },
  narrowBand: { paddingHorizontal: t.space.sm },
  // As high as the section menu's 44-point anchor on every screen, with or without it.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_MIN,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  name: { flex: 1, color: t.color.onBrand, fontWeight: '700', letterSpacing: 0.3 },
  right: { marginLeft: t.space.sm, flexShrink: 0 },
}));
