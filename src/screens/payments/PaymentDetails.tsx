/*
 * Draws one payment record as a full-screen sheet: a dark box of paired values, a white box of
 * labelled lines and two buttons. The parent steers it through the record alone: undefined draws
 * nothing, a record opens the sheet, and the sheet asks to be closed through onClose instead of
 * hiding itself. Amount, date and period go through the shared formatters before Block and Line
 * draw them. The download button hands the same record to generateReceiptPDF inside receipt.run,
 * whose busy flag disables and dims the button and swaps its label for a spinner.
 */
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { dateTimeText, displayText, moneyText, periodText } from '@/api/records';
import { useSingleRun } from '@/components/useSingleRun';
import { generateReceiptPDF } from '@/payments/generateReceiptPDF';
import { refundText } from '@/payments/refundTexts';
import { device } from '@/platform/device';
import { COLUMN } from '@/theme/layout';
import { NARROW_WINDOW } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { Block, Line } from './DetailsRows';

interface Props {
  /**
   * Doubles as the open flag, so there is no separate visible prop that could disagree with the
   * record.
   */
  selectedPayment: PaymentRecord | undefined;
  /**
   * The parent must clear selectedPayment in response, since the sheet keeps no open state of its
   * own.
   */
  onClose: () => void;
}

// The phone's back action is ignored: only "Close" ends the sheet. A browser's Escape closes it.
const ignoreBack = () => undefined;

/** One payment in a full-screen sheet over the history, with its receipt to download. */
export function PaymentDetails({ selectedPayment, onClose }: Props) {
  // Needed beside the styles because ActivityIndicator takes its colour as a prop.
  const theme = useTheme();
  const styles = useStyles();
  // Busy from the press until the receipt is written (or has failed): a slow network takes a
  // while to bring the receipt's fonts.
  const receipt = useSingleRun();
  // In a narrow window (a phone's at 200 %) the two blocks of a line stand one above the other.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // and this component stays mounted while the record comes and goes. Returning null removes the
  // Modal, which is why its visible prop can be constant.
  if (!selectedPayment) return null;
  const payment = selectedPayment;
  // Used for both Amount and Net Amount, so the two figures cannot differ.
  const amount = moneyText(payment.amount);
  // An empty text means there is no period to show, and the Period line is then left out.
  const period = periodText(payment);
  // Later entries win in a style array, and a false entry is skipped. In a narrow window
  // narrowBoxLine therefore turns the row into a column. The last row nests this array in another
  // one, which React Native flattens the same way.
  const line = [styles.boxLine, narrow && styles.narrowBoxLine];
  // Service, Period and Refund appear only when the record has them; the other lines are drawn
  // regardless. The download button carries its own accessibility label because its text
  // disappears while the spinner shows.
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={device.os === 'web' ? onClose : ignoreBack}
      aria-label="Payment Details"
    >
      <SafeAreaView style={styles.sheet}>
        <ScrollView tabIndex={0} contentContainerStyle={styles.content}>
          <Text role="heading" aria-level={1} style={styles.title}>
            Payment Details
          </Text>
          <View style={styles.darkBox}>
            <View style={line}>
              <Block label="Payment ID" value={displayText(payment.paymentId)} bold />
              <Block label="Amount" value={amount} right large bold />
            </View>
            <View style={line}>
              <Block label="Order ID" value={displayText(payment.orderId)} />
              <Block label="Date" value={dateTimeText(payment.createdAt)} right />
            </View>
            <View style={[line, styles.lastBoxLine]}>
              <Block label="Status" value={displayText(payment.status)} />
              <Block label="Payment Method" value={displayText(payment.paymentMethod)} right />
            </View>
          </View>
          <Text role="heading" aria-level={2} style={styles.subtitle}>
            Transaction Details
          </Text>
          <View style={styles.whiteBox}>
            {payment.serviceType ? <Line label="Service" value={payment.serviceType} /> : null}
            {period !== '' ? <Line label="Period" value={period} /> : null}
            <Line label="Transaction ID" value={displayText(payment.paymentId)} />
            <Line label="Payment Gateway" value="Razorpay" />
            <Line label="Currency" value={displayText(payment.currency)} />
            {payment.refund ? <Line label="Refund" value={refundText(payment.refund)} /> : null}
            <Line label="Net Amount" value={amount} last />
          </View>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              style={[styles.button, styles.closeButton]}
            >
              <Text style={styles.buttonText}>Close</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Download Receipt"
              accessibilityState={{ disabled: receipt.busy, busy: receipt.busy }}
              // The web's button element takes the busy state only as its own attribute.
              aria-busy={receipt.busy}
              disabled={receipt.busy}
              onPress={() => void receipt.run(() => generateReceiptPDF(payment))}
              style={[styles.button, styles.downloadButton, receipt.busy && styles.busy]}
            >
              {receipt.busy ? (
                <ActivityIndicator color={theme.color.onBrand} testID="receipt-busy" />
              ) : (
                <Text style={styles.buttonText}>Download Receipt</Text>
              )}
            </Pressable>
          </View>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * lastBoxLine and narrowBoxLine hold only what differs from boxLine, so they must come after it in
 * a style array. Both buttons have flex 1 and share the width of their row equally.
 */
const useStyles = themedStyles((t) => ({
  sheet: { flex: 1, backgroundColor: t.color.background },
  content: { ...COLUMN, padding: t.space.xl, paddingBottom: t.space.x4 },
  title: {
    fontSize: t.font.headline,
    fontWeight: '700',
    color: t.color.text,
    marginBottom: t.space.lg,
  },
  darkBox: { backgroundColor: t.color.paymentBox, borderRadius: t.radius.lg, padding: t.space.lg },
  boxLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: t.space.lg,
    gap: t.space.md,
  },
  lastBoxLine: { marginBottom: 0 },
  narrowBoxLine: { flexDirection: 'column', gap: t.space.md },
  subtitle: {
    fontSize: t.font.large,
    fontWeight: '700',
    color: t.color.text,
    marginTop: t.space.xxl,
    marginBottom: t.space.md,
  },
  whiteBox: {
    backgroundColor: t.color.surface,
    borderRadius: t.radius.lg,
    paddingHorizontal: t.space.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: t.color.border,
  },
  buttons: { flexDirection: 'row', gap: t.space.md, marginTop: t.space.x3 },
  button: { flex: 1, borderRadius: t.radius.md, paddingVertical: t.space.lg, alignItems: 'center' },
  closeButton: { backgroundColor: t.color.closeButton },
  downloadButton: { backgroundColor: t.color.brand },
  busy: { opacity: 0.7 },
  buttonText: { color: t.color.onBrand, fontSize: t.font.body, fontWeight: '700' },
}));
