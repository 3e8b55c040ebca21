import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineBanner } from '@/components/OfflineBanner';
import { useOnline } from '@/components/useOnline';
import { themedStyles } from '@/theme/themedStyles';

/**
 * A signed-in screen with the "You are offline" band above it while offline. The band takes
 * the top of the safe area, so the screen below starts at its lower edge with no top inset.
 */
export function withOfflineBanner<P extends object>(Screen: ComponentType<P>) {
  return function SignedInScreen(props: P) {
    const styles = useStyles();
    const online = useOnline();
    const insets = useSafeAreaInsets();
    return (
      <View style={styles.frame}>
        <OfflineBanner />
        <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>
          <View style={styles.frame}>
            <Screen {...props} />
          </View>
        </SafeAreaInsetsContext.Provider>
      </View>
    );
  };
}

const useStyles = themedStyles((t) => ({ frame: { flex: 1 } }));
