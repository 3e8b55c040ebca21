import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOUCH_MIN } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { Text } from './Text';

const NAME = 'Brevant Associates';

type Props = {
  /** Beside the name, at the right (the section menu of the profile area). */
  right?: ReactNode;
};

/**
 * The brand-blue band at the top of a screen with the firm's name. One line on every screen, so
 * that the band keeps its height from tab to tab: a name too long for it ends in an ellipsis and
 * is read out whole.
 */
export function BrandHeader({ right }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View testID="brand-header" style={[styles.band, { paddingTop: insets.top + theme.space.lg }]}>
      <View style={styles.row}>
        <Text
          variant="large"
          role="heading"
          aria-level={1}
          aria-label={NAME}
          numberOfLines={1}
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
  band: {
    backgroundColor: t.color.brand,
    paddingHorizontal: t.space.xl,
    paddingBottom: t.space.lg,
  },
  // As high as the section menu's 44-point anchor on every screen, with or without it.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_MIN },
  name: { flex: 1, minWidth: '30%', color: t.color.onBrand, fontWeight: '700', letterSpacing: 0.3 },
  right: { marginLeft: t.space.md, flexShrink: 0 },
}));
