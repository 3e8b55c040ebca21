import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { displayText, rupeeText } from '@/api/records';
import { generateReceiptPDF } from '@/payments/generateReceiptPDF';
import { localeDateTimeText } from '@/payments/paymentDates';
import { refundText } from '@/payments/refundTexts';
import { device } from '@/platform/device';
import { themedStyles } from '@/theme/themedStyles';

import { Block, Line } from './DetailsRows';

interface Props {
  selectedPayment: PaymentRecord | undefined;
  onClose: () => void;
}

// The phone's back action is ignored: only "Close" ends the sheet. A browser's Escape closes it.
const ignoreBack = () => undefined;

/** One payment in a full-screen sheet over the history, with its receipt to download. */
export function PaymentDetails({ selectedPayment, onClose }: Props) {
  const styles = useStyles();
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

const useStyles = themedStyles((t) => ({
  sheet: { flex: 1, backgroundColor: t.color.background },
  content: { padding: t.space.xl, paddingBottom: t.space.x4 },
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
  buttonText: { color: t.color.onBrand, fontSize: t.font.body, fontWeight: '700' },
}));
