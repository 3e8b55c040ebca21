/*
 * Draws a warning bar across the top for as long as useIdleWarning reports one. The band holds no
 * state: its button calls staySignedIn, and the hook's value alone decides when it goes.
 */
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/Text';
import { IDLE_TEXT, staySignedIn, useIdleWarning } from '@/session/idleEnd';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

/** The band of the web app's last minute before an idle session ends, over every screen. */
export function IdleBand() {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The last hook, so leaving early here skips none.
  if (!useIdleWarning()) return null;
  return (
    <View style={[styles.band, { paddingTop: insets.top + theme.space.md }]} role="alert">
      <Text style={styles.text}>{IDLE_TEXT.band}</Text>
      <Pressable accessibilityRole="button" onPress={staySignedIn} style={styles.button}>
        <Text style={styles.buttonText}>{IDLE_TEXT.stay}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text needs at least 180, or the button wraps below it: in a row 300 wide, a button of 130
 * would leave 170, so it takes a second line.
 */
const useStyles = themedStyles((t) => ({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: t.space.md,
    paddingHorizontal: t.space.xl,
    paddingBottom: t.space.md,
    backgroundColor: t.color.warning,
  },
  text: { flex: 1, minWidth: 180, color: t.color.strongText, fontWeight: '600' },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: t.space.lg,
    borderRadius: t.radius.md,
    backgroundColor: t.color.brand,
  },
  buttonText: { color: t.color.onBrand, fontWeight: '700' },
}));
