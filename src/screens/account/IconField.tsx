import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '@/theme/colors';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Grey of the glyphs and placeholders of the account forms. */
export const FIELD_GREY = '#aaa';

export type IconFieldProps = TextInputProps & {
  /** The glyph at the row's left, size 24. */
  icon: MaterialIconName;
  /** When given, a visibility toggle stands at the row's right end and runs this on press. */
  toggleSecure?: () => void;
  /** The toggle's glyph: "visibility" when true, "visibility-off" when false. */
  showSecure?: boolean;
  toggleIconSize?: number;
};

/** A form row: a glyph, a text field and, for hidden texts, a visibility toggle. */
export function IconField({
  icon,
  toggleSecure,
  showSecure = false,
  toggleIconSize = 24,
  style,
  onFocus,
  onBlur,
  ...fieldProps
}: IconFieldProps) {
  const [focused, setFocused] = useState(false);
  const multiline = fieldProps.multiline === true;
  const what = (fieldProps.placeholder ?? 'text').toLowerCase();

  return (
    <View style={[styles.row, multiline && styles.multilineRow, focused && styles.focusedRow]}>
      <MaterialIcons
        name={icon}
        size={24}
        color={FIELD_GREY}
        style={[styles.glyph, multiline && styles.multilineGlyph]}
      />
      <TextInput
        placeholderTextColor={FIELD_GREY}
        accessibilityLabel={fieldProps.placeholder}
        {...fieldProps}
        style={[styles.field, multiline && styles.multilineField, style]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
      {toggleSecure ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${showSecure ? 'Hide' : 'Show'} ${what}`}
          hitSlop={10}
          onPress={toggleSecure}
          style={styles.toggle}
        >
          <MaterialIcons
            name={showSecure ? 'visibility' : 'visibility-off'}
            size={toggleIconSize}
            color={FIELD_GREY}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 14,
    marginBottom: 14,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    backgroundColor: '#fafbff',
  },
  focusedRow: { borderColor: colors.brandBlue, backgroundColor: colors.white },
  multilineRow: { alignItems: 'flex-start', minHeight: 96 },
  glyph: { marginRight: 12 },
  multilineGlyph: { marginTop: 14 },
  field: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 14,
    fontSize: 16,
    color: colors.text,
    outlineWidth: 0,
  },
  multilineField: { minHeight: 94, textAlignVertical: 'top' },
  toggle: { marginLeft: 8, padding: 4 },
});
