import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

import { alertQueue, type QueuedAlert } from './alertQueue';

/**
 * One alert. The newest takes the focus on its "OK"; when the last one goes, the modal layer
 * gives the focus back to the element that had it before the first came.
 */
function AlertDialog({ alert, newest }: { alert: QueuedAlert; newest: boolean }) {
  const ok = useRef<View>(null);
  useEffect(() => {
    if (!newest) return;
    // A frame later, once the modal layer has noted where the focus was before it opened.
    const frame = requestAnimationFrame(() => ok.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [newest]);
  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-label={alert.title}
        aria-describedby={alert.message ? `alert-message-${alert.id}` : undefined}
        aria-modal
        style={styles.dialog}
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

const ignoreBack = () => undefined;

/**
 * Draws the standing alerts over the app, newest on top. They sit in a modal layer of their
 * own, opened when the first alert comes, so they also cover a sheet that is already open.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  const newest = alerts[alerts.length - 1];
  if (!newest) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={ignoreBack}
      aria-label={newest.title}
    >
      {alerts.map((alert) => (
        <AlertDialog key={alert.id} alert={alert} newest={alert === newest} />
      ))}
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
  title: { fontSize: 18, fontWeight: '700', color: '#111', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 8, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { color: colors.brandBlue, fontSize: 16, fontWeight: '700' },
});
