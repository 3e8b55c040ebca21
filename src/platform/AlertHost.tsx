import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

import { alertQueue, type QueuedAlert } from './alertQueue';

/**
 * The alert on show. It takes the focus on its "OK"; when it goes and no other waits, the modal
 * layer gives the focus back to the element that had it before.
 */
function AlertDialog({ alert, clear }: { alert: QueuedAlert; clear: boolean }) {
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
            accessibilityLabel="OK"
            onPress={() => alertQueue.dismiss(alert.id)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>OK</Text>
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
      onRequestClose={() => alertQueue.dismiss(shown.id)}
      aria-label={shown.title}
    >
      <AlertDialog key={shown.id} alert={shown} clear={clear} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  clearBackdrop: { backgroundColor: 'transparent', justifyContent: 'flex-start', paddingTop: 72 },
  dialog: {
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 360,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    elevation: 8,
  },
  raisedDialog: { borderWidth: 1, borderColor: colors.border, shadowOpacity: 0.35 },
  title: { fontSize: 18, fontWeight: '700', color: '#111', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 8, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { color: colors.brandBlue, fontSize: 16, fontWeight: '700' },
});
