/*
 * Shows a waiting test checkout as a sheet and turns the button pressed into that checkout's
 * outcome. The host subscribes to testCheckoutQueue and draws its first entry; the sheet asks the
 * simulated gateway, or builds a cancellation itself, and passes the result to settle. Settling
 * removes the entry, which closes the sheet, brings up the next one if there is one, and resolves
 * the promise that open returned.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { displayText } from '@/api/records/text';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import {
  cancelledByCustomer,
  declineWithTestGateway,
  payWithTestGateway,
} from './simulatedGateway';
import { testCheckoutQueue, type PendingCheckout } from './testCheckoutQueue';

/**
 * Draws one checkout for its whole life. The busy state and the remembered focus belong to that
 * checkout alone, because the host mounts a new sheet for each id.
 */
function TestCheckoutSheet({ checkout }: { checkout: PendingCheckout }) {
  const theme = useTheme();
  const styles = useStyles();
  const { id, options, token } = checkout;

  // Holds which request is running, not just that one is: both kinds disable every button, but the
  // spinner belongs on the pressed one.
  const [busy, setBusy] = useState<'paying' | 'declining' | undefined>();
  const paying = busy !== undefined;

  // The sheet takes the focus on "Pay now" and, when it goes, gives it back to where it was.
  const payButton = useRef<View>(null);
  // The empty dependency list ties this to mounting and unmounting. On a phone there is no
  // document, so nothing is remembered or restored; in a browser the earlier element gets the
  // focus back only if it is still in the page.
  useEffect(() => {
    const before = typeof document === 'undefined' ? undefined : document.activeElement;
    payButton.current?.focus();
    return () => {
      if (before?.isConnected && 'focus' in before) (before as HTMLElement).focus();
    };
  }, []);

  // Busy is set before the request so that a second press cannot start another. It is never reset,
  // because settle removes this checkout from the queue and the sheet unmounts. No catch is needed
  // for a refused or unreachable gateway: both functions turn that into a failed outcome, which
  // settles the checkout like any other.
  const answerWith = async (kind: 'paying' | 'declining') => {
    setBusy(kind);
    const ask = kind === 'paying' ? payWithTestGateway : declineWithTestGateway;
    testCheckoutQueue.settle(id, await ask(options.order_id, token));
  };

  // The amount arrives in paise, so 149900 is divided by 100 and passed to displayText as 1499.
  // Each button carries a fixed accessibilityLabel because its text may be swapped for a spinner.
  // "Cancel" settles at once without asking the gateway, with code 0 where a failed payment has
  // code 2.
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
        <Text style={styles.amount}>₹{displayText(options.amount / 100)}</Text>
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
            <ActivityIndicator color={theme.color.onBrand} />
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
            <ActivityIndicator color={theme.color.danger} />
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
  // useSyncExternalStore compares snapshots by identity. The queue must therefore replace its
  // array on a change, as publish does, and return the same one in between; mutating it in place
  // would leave the sheet stale.
  const pending = useSyncExternalStore(testCheckoutQueue.subscribe, testCheckoutQueue.current);
  const first = pending[0];
  // Without the key, the next checkout would reuse the mounted sheet and inherit its busy state,
  // leaving every button disabled.
  return first ? <TestCheckoutSheet key={first.id} checkout={first} /> : null;
}

/**
 * The pay button's colour comes from the checkout's own theme option, set inline, so its entry
 * here is empty. The sheet fills narrow screens and stops at 520 wide, centred. The badge hides
 * its overflow so that the rounded corners also clip the text's background on iOS.
 */
const useStyles = themedStyles((t) => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: t.color.backdrop,
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: t.color.surface,
    borderTopLeftRadius: t.radius.xl,
    borderTopRightRadius: t.radius.xl,
    paddingHorizontal: t.space.xxl,
    paddingTop: t.space.xl,
    paddingBottom: t.space.x3,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: t.font.large, fontWeight: '700', color: t.color.strongText },
  badge: {
    fontSize: t.font.caption,
    fontWeight: '700',
    color: t.color.testBadgeText,
    backgroundColor: t.color.testBadge,
    paddingHorizontal: t.space.sm,
    paddingVertical: t.space.xs,
    borderRadius: t.radius.md,
    overflow: 'hidden',
  },
  merchant: {
    marginTop: t.space.lg,
    fontSize: t.font.body,
    fontWeight: '600',
    color: t.color.text,
  },
  description: { marginTop: t.space.xxs, fontSize: t.font.small, color: t.color.mutedText },
  amount: {
    marginTop: t.space.md,
    fontSize: t.font.display,
    fontWeight: '700',
    color: t.color.strongText,
  },
  notice: {
    marginTop: t.space.md,
    marginBottom: t.space.sm,
    fontSize: t.font.caption,
    lineHeight: t.lineHeight.caption,
    color: t.color.testNoticeText,
    backgroundColor: t.color.testNotice,
    borderRadius: t.radius.md,
    padding: t.space.md,
  },
  button: {
    marginTop: t.space.md,
    minHeight: 46,
    borderRadius: t.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payButton: {},
  payText: { color: t.color.onBrand, fontSize: t.font.body, fontWeight: '700' },
  failButton: { borderWidth: 1, borderColor: t.color.danger },
  failText: { color: t.color.danger, fontSize: t.font.body, fontWeight: '600' },
  cancelText: { color: t.color.mutedText, fontSize: t.font.body, fontWeight: '600' },
  disabled: { opacity: 0.5 },
}));
