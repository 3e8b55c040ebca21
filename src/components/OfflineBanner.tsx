import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';

import { useOnline } from './useOnline';

/** The slim band "You are offline" at the top of the signed-in screens, while offline. */
export function OfflineBanner() {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { paddingTop: insets.top + 6 }]}
    >
      <Text style={styles.text}>You are offline</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the top of the screen, so that nothing below moves when the connection comes and goes.
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    backgroundColor: colors.offline,
    paddingBottom: 6,
    paddingHorizontal: 16,
  },
  text: { color: colors.white, fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
