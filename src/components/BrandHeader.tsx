import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

type Props =
  | { twoLine?: false; right?: undefined }
  | {
      /** "Brevant" above "Associates", with `right` (the section menu) beside it. */
      twoLine: true;
      right?: ReactNode;
    };

/** The brand-blue band at the top of a screen with the firm's name. */
export function BrandHeader({ twoLine, right }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + theme.space.lg }]}>
      {twoLine ? (
        <View style={styles.row}>
          <View role="heading" aria-level={1} aria-label="Brevant Associates">
            <Text style={styles.name}>Brevant</Text>
            <Text style={styles.name}>Associates</Text>
          </View>
          {right ? <View style={styles.right}>{right}</View> : null}
        </View>
      ) : (
        <Text role="heading" aria-level={1} style={styles.name}>
          Brevant Associates
        </Text>
      )}
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  band: {
    backgroundColor: t.color.brand,
    paddingHorizontal: t.space.xl,
    paddingBottom: t.space.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: {
    color: t.color.onBrand,
    fontSize: t.font.headline,
    fontWeight: '700',
    letterSpacing: 0.3,
  },
  right: { marginLeft: t.space.md },
}));
