/*
 * Draws the lock from the state LockGate hands it and sends the two presses, unlock and sign in
 * again, to the device lock. It keeps no state of its own: what a press changes comes back as a
 * new lock prop, and the gate stops drawing this screen once the stage is no longer locked. A
 * notice, when there is one, is drawn as an alert above the buttons.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandHeader } from '@/components/BrandHeader';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Text } from '@/components/Text';
import { LOCK_TEXT, type LockState } from '@/session/lockPolicy';
import { signInAgain, unlock } from '@/session/deviceLock';
import { themedStyles } from '@/theme/themedStyles';

/** The lock: the firm's header, "Unlock Corvella", the button that opens the system prompt. */
export function LockScreen({ lock }: { lock: LockState }) {
  const styles = useStyles();
  // Busy while the system prompt is open or a sign-out is recorded, whatever value signOut then
  // holds. Both buttons take it, so that a sign-out is not started from here during a prompt.
  const busy = lock.prompting || lock.signOut !== undefined;
  return (
    <View style={styles.cover} testID="lock-screen">
      <BrandHeader />
      <View style={styles.body}>
        <Text variant="large" role="heading" aria-level={2} style={styles.title}>
          {LOCK_TEXT.title}
        </Text>
        <Text muted style={styles.centre}>
          {LOCK_TEXT.hint}
        </Text>
        {lock.notice ? (
          <Text role="alert" style={[styles.centre, styles.notice]}>
            {lock.notice}
          </Text>
        ) : null}
        <PrimaryButton title={LOCK_TEXT.unlock} busy={busy} onPress={() => void unlock()} />
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          onPress={signInAgain}
          style={styles.secondary}
        >
          <Text style={styles.link}>{LOCK_TEXT.signInAgain}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: t.color.background },
  body: { flex: 1, justifyContent: 'center', padding: t.space.xxl, gap: t.space.lg },
  title: { textAlign: 'center', fontWeight: '700', color: t.color.strongText },
  centre: { textAlign: 'center' },
  notice: { color: t.color.danger },
  secondary: { alignItems: 'center', padding: t.space.md, minHeight: 44 },
  link: { color: t.color.link, fontWeight: '600' },
}));
