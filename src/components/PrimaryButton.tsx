import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/colors';

type Props = {
  title: string;
  onPress: () => void;
  /** Disabled and dimmed, with a white spinner in place of the title. */
  busy?: boolean;
};

/** The brand-blue button that submits a form, with a busy state for a request under way. */
export function PrimaryButton({ title, onPress, busy = false }: Props) {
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
        <ActivityIndicator color={colors.white} testID="busy-spinner" />
      ) : (
        <Text style={styles.title}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 54,
    borderRadius: 14,
    backgroundColor: colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    shadowColor: colors.brandBlue,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.7 },
  title: { color: colors.white, fontSize: 17, fontWeight: '700', letterSpacing: 0.3 },
});
