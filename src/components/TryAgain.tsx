import { Text, View } from 'react-native';
import { Button } from '@/theme/paperKit';

import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

interface Props {
  /** Loads the screen again. */
  onPress: () => void;
  /** Shown while the new load runs. */
  busy?: boolean;
  /** A line above the button; none by default. */
  message?: string;
}

/** Offered on an empty screen after its load failed: a text button that loads again. */
export function TryAgain({ onPress, busy = false, message }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.box}>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <Button
        mode="text"
        onPress={onPress}
        loading={busy}
        disabled={busy}
        textColor={theme.color.brandText}
        accessibilityLabel="Try again"
      >
        Try again
      </Button>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  box: { alignItems: 'center', paddingVertical: t.space.xxl, gap: t.space.sm },
  message: { color: t.color.mutedText, fontSize: t.font.small, textAlign: 'center' },
}));
