import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { TOUCH_MIN } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

interface Props {
  /** Loads the screen again. */
  onPress: () => void;
  /** Shown while the new load runs. */
  busy?: boolean;
  /** A line above the button; none by default. */
  message?: string;
}

/**
 * Offered on an empty screen after its load failed: a text button that loads again. A plain
 * one, like "View Details": the service chart shows it, and the chart's first card does not
 * wait for the component library.
 */
export function TryAgain({ onPress, busy = false, message }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.box}>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {busy ? <ActivityIndicator size="small" color={theme.color.brandText} /> : null}
        <Text style={[styles.label, busy && styles.busyLabel]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  box: { alignItems: 'center', paddingVertical: t.space.xxl, gap: t.space.sm },
  message: { color: t.color.mutedText, fontSize: t.font.small, textAlign: 'center' },
  // A material text button, the label in the brand blue, in a pill 44 points high to press.
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.space.sm,
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    paddingHorizontal: t.space.md,
    borderRadius: t.radius.xl,
  },
  pressed: { opacity: 0.6 },
  label: {
    color: t.color.brandText,
    fontSize: t.font.small,
    fontWeight: '500',
    letterSpacing: 0.1,
  },
  busyLabel: { color: t.color.mutedText },
}));
