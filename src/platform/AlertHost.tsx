import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { TOUCH_MIN } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';

import { alertQueue, type QueuedAlert } from './alertQueue';

/** Closes the alert without its action (its "OK", or Escape). */
function dismissAlert(alert: QueuedAlert): void {
  alertQueue.dismiss(alert.id);
  alert.action?.onDismiss?.();
}

/**
 * The alert on show. It takes the focus on its "OK"; when it goes and no other waits, the modal
 * layer gives the focus back to the element that had it before.
 */
function AlertDialog({ alert, clear }: { alert: QueuedAlert; clear: boolean }) {
  const styles = useStyles();
  const dismissLabel = alert.action?.dismissLabel ?? 'OK';
  const ok = useRef<View>(null);
  useEffect(() => {
    // A frame later, once the modal layer has noted where the focus was before it opened.
    const frame = requestAnimationFrame(() => ok.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [alert.id]);
  return (
    <View testID="alert-backdrop" style={[styles.backdrop, clear && styles.clearBackdrop]}>
      <View
        role="alertdialog"
        aria-label={alert.title}
        aria-describedby={alert.message ? `alert-message-${alert.id}` : undefined}
        aria-modal
        style={[styles.dialog, clear && styles.raisedDialog]}
      >
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? (
          <Text nativeID={`alert-message-${alert.id}`} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.action ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={alert.action.label}
              onPress={() => {
                alertQueue.dismiss(alert.id);
                alert.action?.onPress();
              }}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{alert.action.label}</Text>
            </Pressable>
          ) : null}
          <Pressable
            ref={ok}
            accessibilityRole="button"
            accessibilityLabel={dismissLabel}
            onPress={() => dismissAlert(alert)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{dismissLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Draws the alert on show over the app, in a modal layer of its own so that it also covers a
 * sheet that is already open. One at a time: the next waits for "OK" (or Escape). While work
 * under way must stay readable (an upload's progress), the screen behind is not dimmed.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  const clear = useSyncExternalStore(alertQueue.subscribeUnderlay, alertQueue.underlayClear);
  const shown = alerts[0];
  if (!shown) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      // Escape in a browser, like "OK".
      onRequestClose={() => dismissAlert(shown)}
      aria-label={shown.title}
    >
      <AlertDialog key={shown.id} alert={shown} clear={clear} />
    </Modal>
  );
}

const useStyles = themedStyles((t) => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: t.color.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: t.space.xxl,
  },
  clearBackdrop: {
    backgroundColor: 'transparent',
    justifyContent: 'flex-start',
    paddingTop: t.space.x5,
  },
  dialog: {
    backgroundColor: t.color.surface,
    borderRadius: t.radius.lg,
    padding: t.space.xl,
    width: '100%',
    maxWidth: 360,
    shadowColor: t.color.shadow,
    shadowOpacity: 0.25,
    shadowRadius: t.radius.lg,
    elevation: 8,
  },
  raisedDialog: { borderWidth: 1, borderColor: t.color.border, shadowOpacity: 0.35 },
  title: {
    fontSize: t.font.large,
    fontWeight: '700',
    color: t.color.strongText,
    marginBottom: t.space.sm,
  },
  message: {
    fontSize: t.font.small,
    color: t.color.text,
    marginBottom: t.space.sm,
    lineHeight: t.lineHeight.small,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: t.space.xs,
    marginTop: t.space.sm,
  },
  // At least 44 by 44 to press.
  button: {
    paddingVertical: t.space.sm,
    paddingHorizontal: t.space.lg,
    minWidth: TOUCH_MIN,
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: t.color.brandText, fontSize: t.font.body, fontWeight: '700' },
}));
