import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { OfflineBanner } from '@/components/OfflineBanner';

/** A signed-in screen with the "You are offline" band over its top while offline. */
export function withOfflineBanner<P extends object>(Screen: ComponentType<P>) {
  return function SignedInScreen(props: P) {
    return (
      <View style={styles.frame}>
        <Screen {...props} />
        <OfflineBanner />
      </View>
    );
  };
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
