import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { NARROW_WINDOW } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';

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

export function Block({ label, value, right: asked, large, bold }: BlockProps) {
  const styles = useStyles();
  // Stacked in a narrow window, every block stands at the left.
  const wide = useWindowDimensions().width >= NARROW_WINDOW;
  const right = asked && wide;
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
  const styles = useStyles();
  // In a narrow window the value goes under its label.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  return (
    <View style={[styles.line, last && styles.lastLine, narrow && styles.narrowLine]}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineValue, narrow && styles.narrowValue]}>{value}</Text>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  // A value without blanks (an id) breaks at the block's edge rather than run past it.
  block: { flex: 1, minWidth: 0 },
  // The right block takes what its value needs, up to just under half the line.
  blockRight: {
    flexGrow: 0,
    flexShrink: 1,
    flexBasis: 'auto',
    maxWidth: '44%',
    alignItems: 'flex-end',
  },
  blockLabel: {
    color: t.color.paymentBoxLabel,
    fontSize: t.font.caption,
    marginBottom: t.space.xs,
  },
  blockValue: { color: t.color.onBrand, fontSize: t.font.small },
  bold: { fontWeight: '700' },
  large: { fontSize: t.font.headline },
  textRight: { textAlign: 'right' },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: t.space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.color.border,
    gap: t.space.md,
  },
  lastLine: { borderBottomWidth: 0 },
  narrowLine: { flexDirection: 'column', gap: t.space.xs },
  narrowValue: { textAlign: 'left' },
  lineLabel: { color: t.color.mutedText, fontSize: t.font.small },
  lineValue: {
    color: t.color.text,
    fontSize: t.font.small,
    fontWeight: '600',
    // A value without blanks (an id) breaks at the line's edge rather than run past it.
    flexShrink: 1,
    minWidth: 0,
    textAlign: 'right',
  },
}));
