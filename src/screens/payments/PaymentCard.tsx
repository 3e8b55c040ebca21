/*
 * Draws one payment as a labelled card and hands its record back through onViewDetails when "View
 * Details" is pressed. The ids, amount, date and status have a row in every card, while service,
 * period and refund get one only when the record gives something to show. The rows go through Row,
 * which gives them the same column styles. The card keeps no state of its own: what it shows
 * follows from its props and the theme.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { displayText, moneyText, periodText } from '@/api/records';
import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { LabelledCard, LabelledRow, type LabelledRowProps } from '@/components/LabelledCard';
import { cardDateText } from '@/payments/paymentDates';
import { refundText } from '@/payments/refundTexts';
import { TOUCH_MIN } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { statusColor } from './paymentStatus';

interface Props {
  payment: PaymentRecord;
  /** The card's place in the list, counting from 1. */
  position: number;
  /**
   * Best kept the same function between renders of the list: a new one each time defeats the memo
   * below and redraws every card.
   */
  onViewDetails: (payment: PaymentRecord) => void;
}

/** A row of the card, with the card's narrow label column. */
function Row(props: LabelledRowProps) {
  const styles = useStyles();
  // The caller's props are spread last, so a single row can replace any of these shared styles.
  return (
    <LabelledRow
      labelStyle={styles.label}
      valueStyle={styles.value}
      ruleStyle={styles.rule}
      rowStyle={styles.row}
      {...props}
    />
  );
}

/**
 * memo compares the props by reference, so a record changed in place does not redraw its card; a
 * changed payment has to arrive as a new object.
 */
export const PaymentCard = memo(function PaymentCard({ payment, position, onViewDetails }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // Worked out once, as it both decides whether the Period row exists and fills it.
  const period = periodText(payment);
  return (
    <LabelledCard title={`Sl No – ${position}`} band="light" style={styles.card}>
      <Row label="PAYMENT ID" value={displayText(payment.paymentId)} />
      <Row label="ORDER ID" value={displayText(payment.orderId)} />
      {payment.serviceType ? <Row label="Service" value={payment.serviceType} /> : null}
      {period !== '' ? <Row label="Period" value={period} /> : null}
      <Row label="AMOUNT" value={moneyText(payment.amount)} />
      <Row label="DATE" value={cardDateText(payment)} />
      <Row
        label="Status"
        value={displayText(payment.status)}
        color={statusColor(payment.status, theme.color.status.payments)}
      />
      {payment.refund ? <Row label="Refund" value={refundText(payment.refund)} /> : null}
      <Row
        label="ACTIONS"
        last
        value={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="View Details"
            onPress={() => onViewDetails(payment)}
            style={styles.target}
          >
            <Text style={styles.link}>View Details</Text>
          </Pressable>
        }
      />
    </LabelledCard>
  );
});

/**
 * The label column neither grows nor shrinks from its 96 points, and the value starts from 0 and
 * takes the rest, so a long value wraps within its own column. The negative margin of the press
 * target gives back twice t.space.md, so its height does not stretch the row by the full amount.
 */
const useStyles = themedStyles((t) => ({
  card: {
    marginBottom: t.space.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: t.color.border,
  },
  row: { alignItems: 'center' },
  // One width in every row, so that the rules line up.
  label: { flexGrow: 0, flexShrink: 0, flexBasis: 96, fontSize: t.font.caption, fontWeight: '700' },
  rule: { alignSelf: 'stretch', marginHorizontal: t.space.md },
  value: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  link: { color: t.color.brandText, fontSize: t.font.small, fontWeight: '700' },
  // 44 points to press, reaching into the row's own padding.
  target: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    marginVertical: -t.space.md,
  },
}));
