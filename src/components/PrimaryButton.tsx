/*
 * Draws a themed press target whose look and behaviour hang on one flag, busy, which the caller
 * owns. The button keeps no state of its own, so whoever starts the request must pass true and
 * later false again to make it usable.
 */
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

type Props = {
  title: string;
  /**
   * Not called while busy is true, so a second press can't send the form twice.
   */
  onPress: () => void;
  /** Disabled and dimmed, with a white spinner in place of the title. */
  busy?: boolean;
};

/** The brand-blue button that submits a form, with a busy state for a request under way. */
export function PrimaryButton({ title, onPress, busy = false }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // The label is given apart from the child text, so a screen reader still has the title while the
  // spinner stands in for it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, busy && styles.busy]}
    >
      {busy ? (
        <ActivityIndicator color={theme.color.onBrand} testID="busy-spinner" />
      ) : (
        <Text style={styles.title}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the button's size when the spinner replaces the title.
 */
const useStyles = themedStyles((t) => ({
  button: {
    height: 54,
    borderRadius: t.radius.lg,
    backgroundColor: t.color.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: t.space.sm,
    shadowColor: t.color.brand,
    shadowOpacity: 0.25,
    shadowRadius: t.radius.md,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.7 },
  title: { color: t.color.onBrand, fontSize: t.font.body, fontWeight: '700', letterSpacing: 0.3 },
}));
