import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { displayText, rupeeText } from '@/api/records';
import { generateReceiptPDF } from '@/payments/generateReceiptPDF';
import { localeDateTimeText } from '@/payments/paymentDates';
import { device } from '@/platform/device';
import { colors } from '@/theme/colors';

import { Block, Line } from './DetailsRows';

interface Props {
  selectedPayment: PaymentRecord | undefined;
  onClose: () => void;
}

// The phone's back action is ignored: only "Close" ends the sheet. A browser's Escape closes it.
const ignoreBack = () => undefined;

/** One payment in a full-screen sheet over the history, with its receipt to download. */
export function PaymentDetails({ selectedPayment, onClose }: Props) {
  if (!selectedPayment) return null;
  const payment = selectedPayment;
  const amount = rupeeText(payment.amount);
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
            <View style={styles.boxLine}>
              <Block label="Payment ID" value={displayText(payment.paymentId)} bold />
              <Block label="Amount" value={amount} right large bold />
            </View>
            <View style={styles.boxLine}>
              <Block label="Order ID" value={displayText(payment.orderId)} />
              <Block label="Date" value={localeDateTimeText(payment.createdAt)} right />
            </View>
            <View style={[styles.boxLine, styles.lastBoxLine]}>
              <Block label="Status" value={displayText(payment.status)} />
              <Block label="Payment Method" value={displayText(payment.paymentMethod)} right />
            </View>
          </View>
          <Text role="heading" aria-level={2} style={styles.subtitle}>
            Transaction Details
          </Text>
          <View style={styles.whiteBox}>
            {payment.serviceType ? <Line label="Service" value={payment.serviceType} /> : null}
            <Line label="Transaction ID" value={displayText(payment.paymentId)} />
            <Line label="Payment Gateway" value="Razorpay" />
            <Line label="Currency" value={displayText(payment.currency)} />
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
              onPress={() => void generateReceiptPDF(payment)}
              style={[styles.button, styles.downloadButton]}
            >
              <Text style={styles.buttonText}>Download Receipt</Text>
            </Pressable>
          </View>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.screen },
  content: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 24, fontWeight: '700', color: colors.text, marginBottom: 16 },
  darkBox: { backgroundColor: colors.paymentBox, borderRadius: 14, padding: 16 },
  boxLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 16, gap: 12 },
  lastBoxLine: { marginBottom: 0 },
  subtitle: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.text,
    marginTop: 24,
    marginBottom: 12,
  },
  whiteBox: {
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 28 },
  button: { flex: 1, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  closeButton: { backgroundColor: colors.closeGrey },
  downloadButton: { backgroundColor: colors.brandBlue },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
