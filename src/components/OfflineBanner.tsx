import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { useOnline } from './useOnline';

/**
 * The slim band "You are offline" at the top of the signed-in screens, while offline. It takes
 * its own room above the screen (the screen's top inset included) and never covers it.
 */
export function OfflineBanner() {
  const theme = useTheme();
  const styles = useStyles();
  const online = useOnline();
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { paddingTop: insets.top + theme.space.sm }]}
    >
      <Text style={styles.text}>You are offline</Text>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  banner: {
    backgroundColor: t.color.offline,
    paddingBottom: t.space.sm,
    paddingHorizontal: t.space.lg,
  },
  text: {
    color: t.color.onBrand,
    fontSize: t.font.caption,
    fontWeight: '600',
    textAlign: 'center',
  },
}));
