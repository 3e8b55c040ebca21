import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/theme/colors';

interface Props {
  /** Loads the screen again. */
  onPress: () => void;
  /** Shown while the new load runs. */
  busy?: boolean;
  /** A line above the button; none by default. */
  message?: string;
}

/** Offered on an empty screen after its load failed: a text button that loads again. */
export function TryAgain({ onPress, busy = false, message }: Props) {
  return (
    <View style={styles.box}>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <Button
        mode="text"
        onPress={onPress}
        loading={busy}
        disabled={busy}
        textColor={colors.brandBlue}
        accessibilityLabel="Try again"
      >
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  message: { color: colors.muted, fontSize: 15, textAlign: 'center' },
});
