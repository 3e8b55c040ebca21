/*
 * Draws a text input that tracks its own focus to switch border and background colours, while
 * still passing focus events on to its caller.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from '@/theme/colors';

import { FIELD_GREY } from './IconField';

/** A bordered text field of the password-recovery forms. */
export function PlainField({ style, onFocus, onBlur, ...props }: TextInputProps) {
  const [focused, setFocused] = useState(false);
  // The placeholder colour and label come before the spread, so a caller can replace them; the
  // style and focus handlers come after it and build on the caller's.
  return (
    <TextInput
      placeholderTextColor={FIELD_GREY}
      accessibilityLabel={props.placeholder}
      {...props}
      style={[styles.field, focused && styles.focused, style]}
      onFocus={(event) => {
        // The caller's handler was taken out of the props, so it runs only because it is called
        // here.
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    height: 54,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    paddingHorizontal: 16,
    marginBottom: 14,
    fontSize: 16,
    color: colors.text,
    backgroundColor: '#fafbff',
    outlineWidth: 0,
  },
  focused: { borderColor: colors.brandBlue, backgroundColor: colors.white },
});
