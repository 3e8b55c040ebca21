import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/colors';

import { FormField } from './FormField';

interface Props {
  documentName: string;
  /** The chosen file's name; none until a file is chosen. */
  fileName?: string;
  onPick: () => void;
}

/** The slot of one required document: "Choose File", then the chosen file's name. */
export function FileSlot({ documentName, fileName, onPick }: Props) {
  const text = fileName ? fileName : 'Choose File';
  return (
    <FormField label={documentName}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${text}, ${documentName}`}
        onPress={onPick}
        style={styles.fileButton}
      >
        <Text style={[styles.fileText, fileName ? styles.fileChosen : null]} numberOfLines={1}>
          {text}
        </Text>
      </Pressable>
    </FormField>
  );
}

const styles = StyleSheet.create({
  fileButton: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.brandBlue,
    borderRadius: 8,
    backgroundColor: colors.fileSlot,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  fileText: { color: colors.brandBlue, fontSize: 15, fontWeight: '600' },
  fileChosen: { color: colors.text },
});
