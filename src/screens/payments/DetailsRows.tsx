import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

// The two kinds of line in the payment details sheet: a labelled value in the dark box, and
// a label with its value in the white box.

interface BlockProps {
  label: string;
  value: string;
  /** The right-hand value of its line, aligned to the right. */
  right?: boolean;
  large?: boolean;
  bold?: boolean;
}

export function Block({ label, value, right, large, bold }: BlockProps) {
  return (
    <View style={[styles.block, right && styles.blockRight]}>
      <Text style={styles.blockLabel}>{label}</Text>
      <Text
        style={[
          styles.blockValue,
          bold && styles.bold,
          large && styles.large,
          right && styles.textRight,
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

export function Line({ label, value, last }: { label: string; value: string; last?: boolean }) {
  return (
    <View style={[styles.line, last && styles.lastLine]}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1 },
  // The right block takes what its value needs, up to just under half the line.
  blockRight: {
    flexGrow: 0,
    flexShrink: 1,
    flexBasis: 'auto',
    maxWidth: '44%',
    alignItems: 'flex-end',
  },
  blockLabel: { color: colors.paymentBoxLabel, fontSize: 12, marginBottom: 4 },
  blockValue: { color: colors.white, fontSize: 14 },
  bold: { fontWeight: '700' },
  large: { fontSize: 24 },
  textRight: { textAlign: 'right' },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: 12,
  },
  lastLine: { borderBottomWidth: 0 },
  lineLabel: { color: colors.muted, fontSize: 14 },
  lineValue: {
    color: colors.text,
    fontSize: 14,
    fontWeight: '600',
    flexShrink: 1,
    textAlign: 'right',
  },
});
