import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Menu } from '@/theme/paperKit';

import { useTheme } from '@/theme/ThemeProvider';

import { offeredSources, SOURCE_LABELS, type FileSource } from './fileSources';

const GLYPHS = {
  library: 'photo-library',
  camera: 'photo-camera',
  files: 'folder-open',
} as const satisfies Record<FileSource, keyof typeof MaterialIcons.glyphMap>;

type Props = {
  /** The control that opens the menu, given the function that opens it. */
  anchor: (open: () => void) => ReactNode;
  onChoose: (source: FileSource) => void;
};

/** The small menu under a file slot: "Photo library", "Take photo" (with a camera), "Files". */
export function FileSourceMenu({ anchor, onChoose }: Props) {
  const theme = useTheme();
  const [visible, setVisible] = useState(false);
  const close = () => setVisible(false);
  return (
    <Menu
      visible={visible}
      onDismiss={close}
      anchor={anchor(() => setVisible(true))}
      anchorPosition="bottom"
    >
      {/* The kit draws its entries as menu items but no menu around them. */}
      <View role="menu">
        {offeredSources().map((source) => (
          <Menu.Item
            key={source}
            title={SOURCE_LABELS[source]}
            accessibilityLabel={SOURCE_LABELS[source]}
            leadingIcon={({ size }) => (
              <MaterialIcons name={GLYPHS[source]} size={size} color={theme.color.brandText} />
            )}
            onPress={() => {
              close();
              onChoose(source);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}
