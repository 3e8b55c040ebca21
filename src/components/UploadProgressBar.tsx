import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { colors } from '@/theme/colors';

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
  if (!progress) return null;
  const text = progressText(progress);
  return (
    <View style={styles.box}>
      {/* On the web the kit's bar fills its parent's height: the track gives it its own. */}
      <View style={styles.track}>
        <ProgressBar
          progress={progress.percent / 100}
          color={colors.brandBlue}
          accessibilityLabel={text}
          style={styles.bar}
        />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6, paddingVertical: 4 },
  track: { height: 6 },
  bar: { height: 6, borderRadius: 3 },
  text: { color: colors.muted, fontSize: 14, textAlign: 'center' },
});
