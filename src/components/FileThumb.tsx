import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';

type Props = {
  uri?: string;
  type?: string;
  /** Read by screen readers, e.g. "New photo for PAN CARD". */
  label: string;
};

/** A chosen file at a glance: a PDF or video glyph, else a small picture of it. */
export function FileThumb({ uri, type, label }: Props) {
  const glyph =
    type === 'application/pdf'
      ? 'picture-as-pdf'
      : type?.startsWith('video/')
        ? 'movie'
        : undefined;
  if (!glyph && uri) {
    return <Image source={{ uri }} style={styles.thumb} accessibilityLabel={label} />;
  }
  return (
    <View style={[styles.thumb, styles.glyphBox]} accessibilityLabel={label} accessible>
      <MaterialIcons
        name={glyph ?? 'insert-drive-file'}
        size={30}
        color={glyph === 'picture-as-pdf' ? colors.pdfRed : colors.brandBlue}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: { width: 48, height: 48, borderRadius: 6, backgroundColor: colors.border },
  glyphBox: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
