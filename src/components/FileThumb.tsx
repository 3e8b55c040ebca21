import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, View } from 'react-native';

import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

type Props = {
  uri?: string;
  type?: string;
  /** Read by screen readers, e.g. "New photo for PAN CARD". */
  label: string;
};

/** A chosen file at a glance: a PDF or video glyph, else a small picture of it. */
export function FileThumb({ uri, type, label }: Props) {
  const theme = useTheme();
  const styles = useStyles();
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
        color={glyph === 'picture-as-pdf' ? theme.color.pdfGlyph : theme.color.brand}
      />
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  thumb: { width: 48, height: 48, borderRadius: t.radius.md, backgroundColor: t.color.border },
  glyphBox: { alignItems: 'center', justifyContent: 'center', backgroundColor: t.color.surface },
}));
