import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }, disabled && styles.disabled]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.white} /> : null}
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
  return (
    <View style={styles.buttons}>
      <FormButton text="Reset" color={colors.resetRed} onPress={onReset} />
      <FormButton
        text={payText}
        color={colors.payGreen}
        onPress={onPay}
        busy={paying}
        disabled={paying || disabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  disabled: { opacity: 0.7 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
