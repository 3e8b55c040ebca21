import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';

import { useOnline } from './useOnline';

/**
 * The slim band "You are offline" at the top of the signed-in screens, while offline. It takes
 * its own room above the screen (the screen's top inset included) and never covers it.
 */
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
  banner: { backgroundColor: colors.offline, paddingBottom: 6, paddingHorizontal: 16 },
  text: { color: colors.white, fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
