import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { splash } from '@/platform/splash';
import { startDeviceLock, useDeviceLock } from '@/session/deviceLock';
import { themedStyles } from '@/theme/themedStyles';

import { AppCover } from './AppCover';
import { LockQuestion } from './LockQuestion';
import { LockScreen } from './LockScreen';

/**
 * The phone app's lock around the app. A cold start that locks makes nothing of the app until
 * it is unlocked (no screen loads the customer's data behind the lock); later locks draw the
 * lock screen over it, and the cover hides it while the app is out of the foreground. The
 * hidden app is out of the screen reader's reach too. On the web all of this stays open.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const { lock, asking } = useDeviceLock();
  const [made, setMade] = useState(lock.stage === 'open');
  if (lock.stage === 'open' && !made) setMade(true);

  useEffect(() => void startDeviceLock(), []);
  const locked = lock.stage === 'locked';
  useEffect(() => {
    // The launch screen gives way to the lock when the app itself is not drawn yet.
    if (locked) splash.hide();
  }, [locked]);

  if (lock.stage === 'deciding') return null;
  const hidden = locked || lock.covered;
  return (
    <>
      {made ? (
        <View
          style={styles.fill}
          importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={hidden}
        >
          {children}
        </View>
      ) : null}
      {locked ? <LockScreen lock={lock} /> : null}
      {asking && !hidden ? <LockQuestion /> : null}
      {lock.covered ? <AppCover /> : null}
    </>
  );
}

const useStyles = themedStyles(() => ({ fill: { flex: 1 } }));
