import { Image, Modal, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { Glyph } from '@/components/Glyph';
import { device } from '@/platform/device';
import { TOUCH_MIN } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

/** The strip at the bottom of the backdrop that does not close the sheet. */
const OPEN_STRIP = 100;

type Props = {
  visible: boolean;
  uri: string | undefined;
  /** What the document is ("PAN Card"), named above it. */
  name?: string;
  onClose: () => void;
  /** The picture could not be loaded from its address. */
  onUnavailable?: () => void;
};

/**
 * A stored file shown large over a dark backdrop, under its name; a tap around it or "Close"
 * closes it.
 */
export function PreviewSheet({ visible, uri, name, onClose, onUnavailable }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent
      aria-label={name ? `${name} preview` : 'Document preview'}
      // On a phone only the close area and the button close the sheet; a browser's Escape too.
      onRequestClose={device.os === 'web' ? onClose : () => undefined}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={styles.closeArea}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close preview"
          testID="preview-close-area"
        />
        <View style={styles.centre} pointerEvents="box-none">
          {name ? (
            <Text style={styles.name} role="heading" aria-level={2} numberOfLines={2}>
              {name}
            </Text>
          ) : null}
          <View style={{ width: width * 0.9, height: height * 0.7 }}>
            {uri ? (
              <Image
                source={{ uri }}
                style={styles.picture}
                resizeMode="contain"
                accessibilityLabel="Stored document"
                onError={onUnavailable}
              />
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
          >
            <Glyph name="close" color={theme.color.text} />
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((t) => ({
  backdrop: { flex: 1, backgroundColor: t.color.previewBackdrop },
  closeArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: OPEN_STRIP },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  name: {
    color: t.color.onBrand,
    fontSize: t.font.body,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: t.space.md,
    paddingHorizontal: t.space.xl,
  },
  closeButton: {
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.space.xs,
    marginTop: t.space.lg,
    backgroundColor: t.color.surface,
    borderRadius: t.radius.xl,
    paddingHorizontal: t.space.xxl,
    paddingVertical: t.space.md,
  },
  pressed: { opacity: 0.85 },
  closeText: { color: t.color.text, fontSize: t.font.body, fontWeight: '700' },
}));
