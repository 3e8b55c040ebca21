import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { Identifier } from '@/api/records';
import type { ShownProgress } from '@/components/progressReader';
import { UploadProgressBar } from '@/components/UploadProgressBar';
import type { PaidOrder } from '@/payments/paidOrder/keptPaidOrders';
import type { PaidCard } from '@/payments/paidOrder/paidServices';
import { TOUCH_MIN } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

interface Props {
  cards: readonly PaidCard[];
  /** The order whose upload runs now, if any. */
  retryingOrderId?: string;
  /** Whether another flow (a payment) runs, so that no retry starts meanwhile. */
  disabled?: boolean;
  onRetry: (order: PaidOrder) => void;
  /** A card that asks for the files, pressed: its service, chosen in the form. */
  onChoose?: (serviceId: Identifier) => void;
  /** The bar of the retry under way, shown in its card. */
  progress?: ShownProgress;
}

/**
 * The customer's paid services whose documents are not recorded yet: a kept order with its
 * files has "Retry upload"; one without (its files went at a sign-out, or the back end refused
 * them), and a payment the back end holds that this device does not know, ask for the files
 * through the form.
 */
export function PaidOrderCards({
  cards,
  retryingOrderId,
  disabled = false,
  onRetry,
  onChoose,
  progress,
}: Props) {
  const theme = useTheme();
  const styles = useStyles();
  if (cards.length === 0) return null;
  return (
    <View style={styles.list}>
      {cards.map((card) => {
        const title = `${card.serviceName} – paid, documents not sent`;
        if (card.kind === 'chooseFiles') {
          const { serviceId } = card;
          return (
            <Pressable
              key={card.key}
              accessibilityRole="button"
              accessibilityHint="Chooses this service in the form below"
              onPress={() => onChoose?.(serviceId)}
              style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            >
              <Text style={styles.text}>{title}</Text>
              <Text style={styles.hint}>
                Choose its files below and press &quot;Send documents&quot;.
              </Text>
            </Pressable>
          );
        }
        const { order } = card;
        const busy = order.orderId === retryingOrderId;
        const blocked = disabled || retryingOrderId !== undefined;
        return (
          <View key={card.key} style={styles.card}>
            <Text style={styles.text}>{title}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ busy, disabled: blocked }}
              disabled={blocked}
              onPress={() => onRetry(order)}
              style={[styles.button, blocked && styles.blocked]}
            >
              {busy ? <ActivityIndicator size="small" color={theme.color.onBrand} /> : null}
              <Text style={styles.buttonText}>Retry upload</Text>
            </Pressable>
            <UploadProgressBar progress={busy ? progress : undefined} />
          </View>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  list: { gap: t.space.md, marginBottom: t.space.lg },
  card: {
    borderWidth: 1,
    borderColor: t.color.border,
    borderRadius: t.radius.md,
    backgroundColor: t.color.surface,
    padding: t.space.md,
    gap: t.space.md,
  },
  text: { fontSize: t.font.small, fontWeight: '600', color: t.color.text },
  hint: { fontSize: t.font.small, color: t.color.text },
  button: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: t.space.sm,
    borderRadius: t.radius.md,
    paddingVertical: t.space.md,
    paddingHorizontal: t.space.lg,
    minHeight: TOUCH_MIN,
    backgroundColor: t.color.brand,
  },
  blocked: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
  buttonText: { color: t.color.onBrand, fontSize: t.font.small, fontWeight: '700' },
}));
