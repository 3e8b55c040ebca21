/*
 * Asks for a password in a modal dialog and hands it to the parent, which does the checking. The
 * parent owns visible, busy and error; the dialog owns only the typed text. A confirmed password
 * goes out through onConfirm, after which the parent may set busy, then either hide the dialog or
 * pass an error and leave it open for another try.
 */
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, TextInput, View } from 'react-native';

import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

interface Props {
  /**
   * The component is meant to stay mounted while this changes, since the reset of the field relies
   * on seeing it go from false to true.
   */
  visible: boolean;
  /** The refusal of the last password tried ("Password is incorrect"), shown under the field. */
  error?: string;
  /**
   * While true, Confirm is disabled and shows a spinner, and submitting from the keyboard does
   * nothing.
   */
  busy: boolean;
  /**
   * Receives the text exactly as typed, and never an empty one.
   */
  onConfirm: (password: string) => void;
  /**
   * Reached from the Cancel button and from the system's close request, even while busy.
   */
  onCancel: () => void;
}

/** Asks for the customer's password before a new e-mail address is saved. */
export function ConfirmPasswordDialog({ visible, error, busy, onConfirm, onCancel }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // Outlives a closing of the dialog, because the state belongs to this component and not to the
  // Modal's content.
  const [password, setPassword] = useState('');
  // Each opening starts with an empty field.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React render again at once, before the children are drawn,
  // so the old password never appears in a reopened dialog. The comparison also ends the loop:
  // after setWasVisible the two values are equal. A refused password leaves visible true, so the
  // text stays in the field to be corrected.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setPassword('');
  }
  const confirm = () => {
    // Repeats the button's own condition because the keyboard's submit key calls this function
    // without passing through the disabled button.
    if (password && !busy) onConfirm(password);
  };

  // The error is drawn only when it has text, and its alert role lets screen readers announce it.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label="Confirm with your password"
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text role="heading" aria-level={2} style={styles.title}>
            Confirm with your password
          </Text>
          <Text style={styles.body}>
            You are changing the email address of your account. Enter your password to save it.
          </Text>
          <TextInput
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            placeholder="Password"
            placeholderTextColor={theme.color.mutedText}
            accessibilityLabel="Password"
            onSubmitEditing={confirm}
            autoFocus
          />
          {error ? (
            <Text style={styles.error} role="alert">
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Confirm"
              accessibilityState={{ disabled: busy || !password, busy }}
              disabled={busy || !password}
              onPress={confirm}
              style={({ pressed }) => [
                styles.button,
                styles.confirm,
                pressed && styles.pressed,
                (busy || !password) && styles.dimmed,
              ]}
            >
              {busy ? (
                <ActivityIndicator color={theme.color.onBrand} />
              ) : (
                <Text style={styles.confirmText}>Confirm</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills the width up to 420, and the backdrop's padding keeps it off the window's
 * edges. Both buttons share the row equally. In the Confirm button's style array dimmed comes
 * after pressed, so its opacity of 0.6 wins over 0.85.
 */
const useStyles = themedStyles((t) => ({
  backdrop: {
    flex: 1,
    backgroundColor: t.color.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: t.space.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: t.color.surface,
    borderRadius: t.radius.lg,
    padding: t.space.xl,
  },
  title: { fontSize: t.font.large, fontWeight: '700', color: t.color.text },
  body: {
    fontSize: t.font.body,
    color: t.color.text,
    marginTop: t.space.md,
    marginBottom: t.space.lg,
  },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: t.color.border,
    borderRadius: t.radius.md,
    paddingHorizontal: t.space.lg,
    backgroundColor: t.color.surface,
    fontSize: t.font.body,
    color: t.color.text,
  },
  error: { color: t.color.danger, fontSize: t.font.small, marginTop: t.space.sm },
  buttons: { flexDirection: 'row', gap: t.space.md, marginTop: t.space.xl },
  button: {
    flex: 1,
    height: 48,
    borderRadius: t.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: t.color.border },
  confirm: { backgroundColor: t.color.brand },
  pressed: { opacity: 0.85 },
  dimmed: { opacity: 0.6 },
  cancelText: { color: t.color.text, fontSize: t.font.body, fontWeight: '600' },
  confirmText: { color: t.color.onBrand, fontSize: t.font.body, fontWeight: '700' },
}));
