import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnyBusyWork } from '@/platform/busyWork';
import { serviceWorker } from '@/platform/serviceWorker';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

const ready = () => serviceWorker.updateReady();

/**
 * "A new version of Corvella is ready." with "Reload", once the web app's next version has
 * installed. It never reloads by itself, and it waits while a checkout, an upload or a form
 * with unsaved input is open (they mark themselves, `useBusyWhile`). It takes its own room
 * above the screens.
 */
export function UpdateBand() {
  const updateReady = useSyncExternalStore(serviceWorker.subscribe, ready, ready);
  const busy = useAnyBusyWork();
  useEffect(() => serviceWorker.start(), []);
  return updateReady && !busy ? <Band /> : null;
}

/** The band itself (its styles are made the first time it shows, not at the app's start). */
function Band() {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.band, { paddingTop: insets.top + theme.space.sm }]}
    >
      <Text style={styles.text}>A new version of Corvella is ready.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reload"
        onPress={() => serviceWorker.takeUpdate()}
        hitSlop={8}
      >
        <Text style={styles.reload}>Reload</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    columnGap: t.space.md,
    // Dark like the tab bar, apart from the brand blue header it sits on.
    backgroundColor: t.color.tabBar,
    paddingBottom: t.space.sm,
    paddingHorizontal: t.space.lg,
  },
  text: { color: t.color.tabActive, fontSize: t.font.caption, fontWeight: '600' },
  reload: {
    color: t.color.tabActive,
    fontSize: t.font.caption,
    fontWeight: '800',
    textDecorationLine: 'underline',
  },
}));
