import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

function FormButton({
  text,
  color,
  onPress,
}: {
  text: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/** The form's two buttons side by side: red "Reset" and green "Pay". */
export function FormButtons({ onReset, onPay }: { onReset: () => void; onPay: () => void }) {
  return (
    <View style={styles.buttons}>
      <FormButton text="Reset" color={colors.resetRed} onPress={onReset} />
      <FormButton text="Pay" color={colors.payGreen} onPress={onPay} />
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1, borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
