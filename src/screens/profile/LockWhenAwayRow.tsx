import { useEffect, useState } from 'react';
import { Switch, View } from 'react-native';

import { Text } from '@/components/Text';
import { readLockWhenAway, setLockWhenAway } from '@/session/deviceLock';
import { LOCK_TEXT } from '@/session/lockPolicy';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

/**
 * The switch "Lock when away", on a phone that can check its owner: on, the app asks for the
 * fingerprint, face or passcode at a cold start and after 5 minutes away; off, it does not.
 */
export function LockWhenAwayRow() {
  const theme = useTheme();
  const styles = useStyles();
  const [shown, setShown] = useState<{ offered: boolean; on: boolean }>();
  const [changing, setChanging] = useState(false);

  useEffect(() => {
    let live = true;
    void readLockWhenAway().then((read) => live && setShown(read));
    return () => {
      live = false;
    };
  }, []);

  if (!shown?.offered) return null;
  const change = async (on: boolean) => {
    setChanging(true);
    const now = await setLockWhenAway(on);
    setShown({ offered: true, on: now });
    setChanging(false);
  };
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{LOCK_TEXT.switchLabel}</Text>
      <Switch
        accessibilityLabel={LOCK_TEXT.switchLabel}
        value={shown.on}
        disabled={changing}
        onValueChange={(on) => void change(on)}
        trackColor={{ true: theme.color.brand, false: theme.color.border }}
      />
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    marginBottom: t.space.lg,
  },
  label: { fontSize: t.font.body, fontWeight: '600', color: t.color.text },
}));
