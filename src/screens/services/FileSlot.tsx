/*
 * Draws one labelled form field whose control is a single button for choosing a file. A press
 * calls the `open` that FileSourceMenu hands to its anchor, and the source chosen there goes to
 * `onPick`. The slot keeps no state of its own, so a picked file shows only once the parent passes
 * it back as `file`.
 */
import { Pressable, Text, View } from 'react-native';

import type { PickedFile } from '@/api/records/PickedFile';
import { FileSourceMenu } from '@/components/FileSourceMenu';
import { FileThumb } from '@/components/FileThumb';
import type { FileSource } from '@/components/fileSources';
import { fileSizeText } from '@/components/fileSizeText';
import { TOUCH_MIN } from '@/theme/scale';
import { themedStyles } from '@/theme/themedStyles';

import { FormField } from './FormField';

interface Props {
  /**
   * Labels the field and also ends the button's spoken label, so that several slots that all read
   * "Choose File" can be told apart.
   */
  documentName: string;
  /** The chosen file; none until one is chosen. */
  file?: PickedFile;
  onPick: (source: FileSource) => void;
}

/**
 * The slot of one required document: "Choose File", then the chosen file's name, size and a
 * thumbnail (or a PDF glyph). A press offers the sources to choose from.
 */
export function FileSlot({ documentName, file, onPick }: Props) {
  const styles = useStyles();
  // An empty name counts as no name: such a file still gets its thumbnail, but the text stays
  // "Choose File" in the brand colour, as the style below makes the same test.
  const text = file?.name ? file.name : 'Choose File';
  // Compared with undefined because 0 is a size too; a plain truth test would skip the formatting
  // for an empty file.
  const size = file?.size !== undefined ? fileSizeText(file.size) : undefined;
  return (
    <FormField label={documentName}>
      <FileSourceMenu
        onChoose={onPick}
        anchor={(open) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${text}, ${documentName}`}
            accessibilityHint="Choose from the photo library, the camera or your files"
            onPress={open}
            style={styles.fileButton}
          >
            {file ? (
              <FileThumb uri={file.uri} type={file.type} label={`Chosen for ${documentName}`} />
            ) : null}
            <View style={styles.texts}>
              <Text
                style={[styles.fileText, file?.name ? styles.fileChosen : null]}
                numberOfLines={1}
              >
                {text}
              </Text>
              {size ? <Text style={styles.size}>{size}</Text> : null}
            </View>
          </Pressable>
        )}
      />
    </FormField>
  );
}

const useStyles = themedStyles((t) => ({
  fileButton: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.space.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: t.color.brand,
    borderRadius: t.radius.md,
    backgroundColor: t.color.fileSlot,
    paddingVertical: t.space.md,
    paddingHorizontal: t.space.lg,
  },
  texts: { flex: 1, gap: t.space.xxs },
  fileText: { color: t.color.brandText, fontSize: t.font.small, fontWeight: '600' },
  fileChosen: { color: t.color.text },
  size: { color: t.color.mutedText, fontSize: t.font.caption },
}));
