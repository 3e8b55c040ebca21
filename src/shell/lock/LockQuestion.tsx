/*
 * Draws a dialog with two buttons over the app and passes a yes or a no to answerQuestion. It
 * keeps no state and does not close itself: LockGate draws it while the device lock is asking and
 * nothing hides the app, so it goes away when that state changes. The question's text serves both
 * as the dialog's label and as its visible words.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { answerQuestion } from '@/session/deviceLock';
import { LOCK_TEXT } from '@/session/lockPolicy';
import { themedStyles } from '@/theme/themedStyles';

/** The question asked once after the first sign-in on a device with biometrics. */
export function LockQuestion() {
  const styles = useStyles();
  return (
    <View style={styles.backdrop}>
      <View style={styles.card} role="dialog" aria-label={LOCK_TEXT.question}>
        <Text variant="large" style={styles.question}>
          {LOCK_TEXT.question}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void answerQuestion(false)}
            style={styles.button}
          >
            <Text style={styles.secondary}>{LOCK_TEXT.notNow}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => void answerQuestion(true)}
            style={[styles.button, styles.primary]}
          >
            <Text style={styles.onPrimary}>{LOCK_TEXT.useIt}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop fills the gate's whole area, so a touch beside the card lands on it and not on the
 * app beneath. It has no press handler, which leaves the two buttons as the dialog's ways to
 * answer.
 */
const useStyles = themedStyles((t) => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: t.color.backdrop,
    justifyContent: 'center',
    padding: t.space.xl,
  },
  card: {
    backgroundColor: t.color.surface,
    borderRadius: t.radius.lg,
    padding: t.space.xl,
    gap: t.space.lg,
  },
  question: { fontWeight: '700', color: t.color.strongText },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: t.space.md },
  button: {
    minHeight: 44,
    paddingHorizontal: t.space.lg,
    borderRadius: t.radius.md,
    justifyContent: 'center',
  },
  primary: { backgroundColor: t.color.brand },
  secondary: { color: t.color.link, fontWeight: '600' },
  onPrimary: { color: t.color.onBrand, fontWeight: '700' },
}));
