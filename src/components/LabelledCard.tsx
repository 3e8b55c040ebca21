import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';

import { NARROW_WINDOW } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';

/** A card's header band: brand blue with white text, or light blue with brand-blue text. */
export type CardBand = 'brand' | 'light';

interface CardProps {
  /** The header band's text ("Sl No – 1"); no band without one. */
  title?: string;
  band?: CardBand;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A white card of labelled rows, as the service chart, the documents and the history show them. */
export function LabelledCard({ title, band = 'brand', children, style }: CardProps) {
  const styles = useStyles();
  return (
    <View style={[styles.card, style]}>
      {title !== undefined ? (
        <View style={[styles.band, band === 'light' && styles.lightBand]}>
          <Text style={[styles.bandText, band === 'light' && styles.lightBandText]}>{title}</Text>
        </View>
      ) : null}
      {children}
    </View>
  );
}

export interface LabelledRowProps {
  label: string;
  /** A text (drawn in `color`) or any content of its own. */
  value: ReactNode;
  color?: string;
  /** Where the value stands in its cell. */
  align?: 'left' | 'right';
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** The row's own box (its padding), for cards whose cells carry their padding themselves. */
  rowStyle?: StyleProp<ViewStyle>;
  /** The thin vertical rule between label and value (its spacing). */
  ruleStyle?: StyleProp<ViewStyle>;
  /** The last row draws no line below it. */
  last?: boolean;
  testID?: string;
}

/** One row of a card: the label, a thin vertical rule and the value. */
export function LabelledRow({
  label,
  value,
  color,
  align = 'left',
  labelStyle,
  valueStyle,
  textStyle,
  rowStyle,
  ruleStyle,
  last,
  testID,
}: LabelledRowProps) {
  const styles = useStyles();
  const right = align === 'right';
  // In a narrow window (a phone's at 200 %) the value goes below its label, whole words kept.
  const stacked = useWindowDimensions().width < NARROW_WINDOW;
  return (
    <View
      testID={testID}
      style={[styles.row, rowStyle, last && styles.lastRow, stacked && styles.stackedRow]}
    >
      <Text style={[styles.label, labelStyle, stacked && styles.stackedCell]}>{label}</Text>
      {stacked ? null : <View style={[styles.rule, ruleStyle]} />}
      <View
        style={[
          styles.value,
          right && styles.valueRight,
          valueStyle,
          stacked && [styles.stackedCell, styles.stackedValue],
        ]}
      >
        {typeof value === 'string' ? (
          <Text
            style={[styles.text, right && styles.textRight, color ? { color } : null, textStyle]}
          >
            {value}
          </Text>
        ) : (
          value
        )}
      </View>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  card: {
    backgroundColor: t.color.surface,
    borderRadius: t.radius.lg,
    overflow: 'hidden',
    shadowColor: t.color.shadow,
    shadowOpacity: 0.08,
    shadowRadius: t.radius.md,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  band: {
    backgroundColor: t.color.brand,
    paddingVertical: t.space.md,
    paddingHorizontal: t.space.lg,
  },
  lightBand: { backgroundColor: t.color.lightBand },
  bandText: { color: t.color.onBrand, fontSize: t.font.body, fontWeight: '700' },
  lightBandText: { color: t.color.brandText, fontSize: t.font.small },
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingVertical: t.space.md,
    paddingHorizontal: t.space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.color.border,
  },
  lastRow: { borderBottomWidth: 0 },
  label: { flex: 1, fontSize: t.font.small, fontWeight: '600', color: t.color.mutedText },
  rule: { width: 1, backgroundColor: t.color.border, marginHorizontal: t.space.md },
  value: { flex: 1.4, justifyContent: 'center' },
  valueRight: { alignItems: 'flex-end' },
  stackedRow: { flexDirection: 'column', alignItems: 'stretch', gap: t.space.xs },
  stackedCell: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', width: '100%' },
  // A value wider than the card (a long payment id) breaks at its edge.
  stackedValue: { alignItems: 'stretch' },
  text: { fontSize: t.font.small, color: t.color.text },
  textRight: { textAlign: 'right' },
}));
