import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

function FormButton({
  text,
  color,
  onPress,
  busy = false,
  disabled = false,
}: {
  text: string;
  color: string;
  onPress: () => void;
  /** Shows a spinner beside the text. */
  busy?: boolean;
  disabled?: boolean;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }, disabled && styles.disabled]}
    >
      {busy ? <ActivityIndicator size="small" color={theme.color.onBrand} /> : null}
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The form's two buttons side by side: red "Reset" and green "Pay" (or `payText`: "Send
 * documents" for a service that is paid already). The green one shows `paying` as a spinner
 * and takes no press while `paying` or `disabled`.
 */
export function FormButtons({
  onReset,
  onPay,
  payText = 'Pay',
  paying = false,
  disabled = false,
}: {
  onReset: () => void;
  onPay: () => void;
  payText?: string;
  paying?: boolean;
  disabled?: boolean;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.buttons}>
      <FormButton text="Reset" color={theme.color.resetButton} onPress={onReset} />
      <FormButton
        text={payText}
        color={theme.color.payButton}
        onPress={onPay}
        busy={paying}
        disabled={paying || disabled}
      />
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  buttons: { flexDirection: 'row', gap: t.space.md, marginTop: t.space.sm },
  button: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: t.space.sm,
    borderRadius: t.radius.md,
    paddingVertical: t.space.lg,
    alignItems: 'center',
  },
  disabled: { opacity: 0.7 },
  buttonText: { color: t.color.onBrand, fontSize: t.font.body, fontWeight: '700' },
}));
