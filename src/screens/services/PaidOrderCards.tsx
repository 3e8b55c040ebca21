import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShownProgress } from '@/components/progressReader';
import { UploadProgressBar } from '@/components/UploadProgressBar';
import type { PaidOrder } from '@/payments/paidOrders';
import { colors } from '@/theme/colors';

interface Props {
  orders: readonly PaidOrder[];
  /** The order whose upload runs now, if any. */
  retryingOrderId?: string;
  /** Whether another road (a payment) runs, so that no retry starts meanwhile. */
  disabled?: boolean;
  onRetry: (order: PaidOrder) => void;
  /** The bar of the retry under way, shown in its card. */
  progress?: ShownProgress;
}

/** The customer's paid orders whose documents are not recorded yet, each with "Retry upload". */
export function PaidOrderCards({
  orders,
  retryingOrderId,
  disabled = false,
  onRetry,
  progress,
}: Props) {
  if (orders.length === 0) return null;
  return (
    <View style={styles.list}>
      {orders.map((order) => {
        const busy = order.orderId === retryingOrderId;
        const blocked = disabled || retryingOrderId !== undefined;
        return (
          <View key={order.orderId} style={styles.card}>
            <Text style={styles.text}>{`${order.service.name} – paid, documents not sent`}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ busy, disabled: blocked }}
              disabled={blocked}
              onPress={() => onRetry(order)}
              style={[styles.button, blocked && styles.blocked]}
            >
              {busy ? <ActivityIndicator size="small" color={colors.white} /> : null}
              <Text style={styles.buttonText}>Retry upload</Text>
            </Pressable>
            <UploadProgressBar progress={busy ? progress : undefined} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12, marginBottom: 16 },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.white,
    padding: 12,
    gap: 10,
  },
  text: { fontSize: 15, fontWeight: '600', color: colors.text },
  button: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 8,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: colors.brandBlue,
  },
  blocked: { opacity: 0.7 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
