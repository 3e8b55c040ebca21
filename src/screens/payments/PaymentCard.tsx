import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { displayText, rupeeText } from '@/api/values';
import { cardDateText } from '@/payments/paymentDates';
import { colors } from '@/theme/colors';

import { statusColor } from './paymentStatus';

const VALUE_COLOR = colors.text;

/** One line of a card: a label, a thin vertical rule and the value. */
export function row(label: string, value: string, valueColor: string = VALUE_COLOR) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.rule} />
      <Text style={[styles.value, { color: valueColor }]}>{value}</Text>
    </View>
  );
}

interface Props {
  payment: PaymentRecord;
  /** The card's place in the list, counting from 1. */
  position: number;
  onViewDetails: (payment: PaymentRecord) => void;
}

export const PaymentCard = memo(function PaymentCard({ payment, position, onViewDetails }: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.band}>
        <Text style={styles.bandText}>Sl No – {position}</Text>
      </View>
      {row('PAYMENT ID', displayText(payment.paymentId))}
      {row('ORDER ID', displayText(payment.orderId))}
      {row('AMOUNT', rupeeText(payment.amount))}
      {row('DATE', cardDateText(payment))}
      {row('Status', displayText(payment.status), statusColor(payment.status))}
      <View style={[styles.row, styles.lastRow]}>
        <Text style={styles.label}>ACTIONS</Text>
        <View style={styles.rule} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View Details"
          onPress={() => onViewDetails(payment)}
          style={styles.valueBox}
          hitSlop={8}
        >
          <Text style={styles.link}>View Details</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginBottom: 16,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  band: { backgroundColor: '#e8edff', paddingVertical: 10, paddingHorizontal: 14 },
  bandText: { color: colors.brandBlue, fontWeight: '700', fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  lastRow: { borderBottomWidth: 0 },
  label: { width: 96, fontSize: 12, fontWeight: '700', color: colors.muted },
  rule: { width: 1, alignSelf: 'stretch', backgroundColor: colors.border, marginHorizontal: 12 },
  value: { flex: 1, fontSize: 14 },
  valueBox: { flex: 1 },
  link: { color: colors.brandBlue, fontSize: 14, fontWeight: '700' },
});
