import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { rupeeText } from '@/api/records/text';
import { colors } from '@/theme/colors';

import {
  cancelledByCustomer,
  declineWithTestGateway,
  payWithTestGateway,
} from './simulatedGateway';
import { testCheckoutQueue, type PendingCheckout } from './testCheckoutQueue';

function TestCheckoutSheet({ checkout }: { checkout: PendingCheckout }) {
  const { id, options, token } = checkout;

  const [busy, setBusy] = useState<'paying' | 'declining' | undefined>();
  const paying = busy !== undefined;

  // The sheet takes the focus on "Pay now" and, when it goes, gives it back to where it was.
  const payButton = useRef<View>(null);
  useEffect(() => {
    const before = typeof document === 'undefined' ? undefined : document.activeElement;
    payButton.current?.focus();
    return () => {
      if (before?.isConnected && 'focus' in before) (before as HTMLElement).focus();
    };
  }, []);

  const answerWith = async (kind: 'paying' | 'declining') => {
    setBusy(kind);
    const ask = kind === 'paying' ? payWithTestGateway : declineWithTestGateway;
    testCheckoutQueue.settle(id, await ask(options.order_id, token));
  };

  return (
    <View style={styles.backdrop}>
      <View role="dialog" aria-label="Test checkout" aria-modal style={styles.sheet}>
        <View style={styles.titleRow}>
          <Text role="heading" aria-level={2} style={styles.title}>
            Test checkout
          </Text>
          <Text style={styles.badge}>TEST MODE</Text>
        </View>
        <Text style={styles.merchant}>{options.name}</Text>
        <Text style={styles.description}>{options.description}</Text>
        <Text style={styles.amount}>{rupeeText(options.amount / 100)}</Text>
        <Text style={styles.notice}>
          No money moves: this checkout only simulates the payment gateway for development.
        </Text>
        <Pressable
          ref={payButton}
          accessibilityRole="button"
          accessibilityLabel="Pay now"
          accessibilityState={{ disabled: paying, busy: busy === 'paying' }}
          disabled={paying}
          onPress={() => void answerWith('paying')}
          style={[styles.button, styles.payButton, { backgroundColor: options.theme.color }]}
        >
          {busy === 'paying' ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Text style={styles.payText}>Pay now</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Simulate failure"
          accessibilityState={{ disabled: paying, busy: busy === 'declining' }}
          disabled={paying}
          onPress={() => void answerWith('declining')}
          style={[styles.button, styles.failButton, paying && styles.disabled]}
        >
          {busy === 'declining' ? (
            <ActivityIndicator color={colors.failRed} />
          ) : (
            <Text style={styles.failText}>Simulate failure</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          accessibilityState={{ disabled: paying }}
          disabled={paying}
          onPress={() => testCheckoutQueue.settle(id, cancelledByCustomer())}
          style={[styles.button, paying && styles.disabled]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Draws the oldest waiting test checkout as a sheet over the app. */
export function TestCheckoutHost() {
  const pending = useSyncExternalStore(testCheckoutQueue.subscribe, testCheckoutQueue.current);
  const first = pending[0];
  return first ? <TestCheckoutSheet key={first.id} checkout={first} /> : null;
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.sheetBackdrop,
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 22,
    paddingTop: 20,
    paddingBottom: 28,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: '700', color: colors.strongText },
  badge: {
    fontSize: 11,
    fontWeight: '700',
    color: colors.testBadgeText,
    backgroundColor: colors.testBadge,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  merchant: { marginTop: 16, fontSize: 16, fontWeight: '600', color: colors.text },
  description: { marginTop: 2, fontSize: 14, color: colors.muted },
  amount: { marginTop: 12, fontSize: 32, fontWeight: '700', color: colors.strongText },
  notice: {
    marginTop: 12,
    marginBottom: 8,
    fontSize: 13,
    lineHeight: 18,
    color: colors.testNoticeText,
    backgroundColor: colors.testNotice,
    borderRadius: 8,
    padding: 10,
  },
  button: {
    marginTop: 10,
    minHeight: 46,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payButton: {},
  payText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  failButton: { borderWidth: 1, borderColor: colors.failRed },
  failText: { color: colors.failRed, fontSize: 16, fontWeight: '600' },
  cancelText: { color: colors.muted, fontSize: 16, fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
