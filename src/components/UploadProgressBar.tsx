import { Text, View } from 'react-native';
import { ProgressBar } from '@/theme/paperKit';

import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { progressText, type ShownProgress } from './progressReader';

interface Props {
  /** The upload under way; nothing is drawn without one. */
  progress: ShownProgress | undefined;
}

/**
 * The bar under a form while its documents go up, with "Uploading documents… 45%" (or
 * "Retrying upload… 45%") beneath it. A screen reader hears the bar's value, the percentage.
 */
export function UploadProgressBar({ progress }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  if (!progress) return null;
  const text = progressText(progress);
  return (
    <View style={styles.box}>
      {/* On the web the component library's bar fills its parent's height: the track gives it its own. */}
      <View style={styles.track}>
        <ProgressBar
          progress={progress.percent / 100}
          color={theme.color.brandText}
          accessibilityLabel={text}
          style={styles.bar}
        />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  box: { gap: t.space.sm, paddingVertical: t.space.xs },
  track: { height: 6 },
  bar: { height: 6, borderRadius: t.radius.sm },
  text: { color: t.color.mutedText, fontSize: t.font.small, textAlign: 'center' },
}));
